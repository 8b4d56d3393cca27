import type { ConfigContext } from 'expo/config';

import configurazione from './app.config';

const VARIABILI = [
  'EAS_BUILD_PROFILE',
  'VELMORA_API_URL',
  'VELMORA_SITO_URL',
  'VELMORA_PRIVACY_URL',
  'VELMORA_CRM_URL',
];
const PUBBLICI = {
  VELMORA_API_URL: 'https://api.velmora.it/api/app/v1',
  VELMORA_SITO_URL: 'https://www.velmora.it',
  VELMORA_PRIVACY_URL: 'https://www.velmora.it/privacy',
  VELMORA_CRM_URL: 'https://crm.velmora.it',
};

const salvate = { ...process.env };
afterEach(() => {
  for (const nome of VARIABILI) delete process.env[nome];
  Object.assign(process.env, salvate);
});

function leggi(ambiente: Record<string, string>) {
  for (const nome of VARIABILI) delete process.env[nome];
  Object.assign(process.env, ambiente);
  return configurazione({ config: {} } as ConfigContext);
}

describe('release profiles', () => {
  test.each([
    ['missing', 'VELMORA_API_URL', undefined, /VELMORA_API_URL manca/],
    ['empty', 'VELMORA_SITO_URL', '', /VELMORA_SITO_URL manca/],
    ['not an address', 'VELMORA_CRM_URL', 'crm.velmora.it', /VELMORA_CRM_URL non è un indirizzo/],
    ['http:', 'VELMORA_PRIVACY_URL', 'http://www.velmora.it/privacy', /VELMORA_PRIVACY_URL deve/],
    ['loopback', 'VELMORA_API_URL', 'https://127.0.0.1:8787', /VELMORA_API_URL punta/],
    ['loopback, written in hex', 'VELMORA_API_URL', 'https://0x7f000001', /VELMORA_API_URL punta/],
    ['localhost', 'VELMORA_SITO_URL', 'https://localhost', /VELMORA_SITO_URL punta/],
    ['a LAN name', 'VELMORA_SITO_URL', 'https://server.local', /VELMORA_SITO_URL punta/],
    ['private address', 'VELMORA_API_URL', 'https://192.168.1.20/v1', /VELMORA_API_URL punta/],
    ["the emulator's host", 'VELMORA_API_URL', 'https://10.0.2.2:8787', /VELMORA_API_URL punta/],
    ['private range 172.16/12', 'VELMORA_CRM_URL', 'https://172.20.0.5', /VELMORA_CRM_URL punta/],
    ['IPv6 loopback', 'VELMORA_CRM_URL', 'https://[::1]/crm', /VELMORA_CRM_URL punta/],
    ['IPv6 local', 'VELMORA_CRM_URL', 'https://[fd12::7]/crm', /VELMORA_CRM_URL punta/],
    ['IPv4 mapped', 'VELMORA_API_URL', 'https://[::ffff:127.0.0.1]', /VELMORA_API_URL punta/],
  ])('%s: the build stops naming %s', (_caso, nome, valore, messaggio) => {
    const ambiente: Record<string, string> = { EAS_BUILD_PROFILE: 'production', ...PUBBLICI };
    if (valore === undefined) delete ambiente[nome];
    else ambiente[nome] = valore;
    expect(() => leggi(ambiente)).toThrow(messaggio);
  });

  test('every missing address is named at once, for any profile but development', () => {
    let messaggio = '';
    try {
      leggi({ EAS_BUILD_PROFILE: 'preview' });
    } catch (e) {
      messaggio = (e as Error).message;
    }
    expect(messaggio).toContain('"preview"');
    for (const nome of VARIABILI.slice(1)) expect(messaggio).toContain(`${nome} manca`);
  });

  test.each(['production', 'preview'])(
    '%s with public https hosts builds, with verified invitation links on the site',
    (profilo) => {
      const { extra, android } = leggi({ EAS_BUILD_PROFILE: profilo, ...PUBBLICI });
      expect(extra).toMatchObject({
        apiUrl: PUBBLICI.VELMORA_API_URL,
        privacyUrl: PUBBLICI.VELMORA_PRIVACY_URL,
        CRM_URL: PUBBLICI.VELMORA_CRM_URL,
        SITO_URL: PUBBLICI.VELMORA_SITO_URL,
      });
      const [filtro] = android?.intentFilters ?? [];
      expect(filtro.autoVerify).toBe(true);
      expect(filtro.data).toContainEqual(
        expect.objectContaining({
          scheme: 'https',
          host: 'www.velmora.it',
          pathPrefix: '/invito/',
        }),
      );
    },
  );
});

test.each([
  ['no profile (local demo)', {}],
  ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
])('%s keeps the local server as default', (_caso, ambiente) => {
  expect(leggi(ambiente).extra).toMatchObject({
    apiUrl: 'http://127.0.0.1:8787',
    privacyUrl: 'http://127.0.0.1:8787/privacy',
    CRM_URL: 'http://127.0.0.1:8787/crm',
    SITO_URL: 'http://127.0.0.1:8787',
  });
});
