import { execFileSync } from 'node:child_process';

import type { ConfigContext } from 'expo/config';

import configurazione from './app.config';
import { PACCHETTO_ANDROID } from './server/src/assetlinks';
import {
  dichiarazioni,
  dichiarazioniIntrospette,
  livelliSdk,
  manifestiDelleLibrerie,
  problemiPermessi,
  unisci,
} from './scripts/manifestoAndroid';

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

describe('a release built on this machine', () => {
  const argomenti = process.argv;
  const modo = process.env.NODE_ENV;
  afterEach(() => {
    process.argv = argomenti;
    process.env.NODE_ENV = modo;
    delete process.env.VELMORA_RILASCIO;
  });
  // The Gradle task of a release variant bundles with `expo export:embed --dev false`, which
  // sets NODE_ENV to production before it reads this configuration (@expo/cli, exportEmbedAsync).
  const embed = (dev: boolean) => {
    process.argv = ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', String(dev)];
    process.env.NODE_ENV = dev ? 'development' : 'production';
  };

  test.each([
    ["a release variant's bundle", () => embed(false)],
    ['a build asked for as a release', () => (process.env.VELMORA_RILASCIO = '1')],
  ])('%s refuses the local defaults', (_caso, prepara) => {
    prepara();
    expect(() => leggi({})).toThrow(/VELMORA_API_URL manca/);
    expect(() => leggi({ ...PUBBLICI, VELMORA_API_URL: 'http://10.0.2.2:8787' })).toThrow(
      /VELMORA_API_URL deve usare https/,
    );
    expect(leggi(PUBBLICI).extra).toMatchObject({ apiUrl: PUBBLICI.VELMORA_API_URL });
  });

  test("a debug variant's bundle keeps the local server", () => {
    embed(true);
    expect(leggi({}).extra).toMatchObject({ apiUrl: 'http://127.0.0.1:8787' });
  });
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

describe('Android permissions of the finished app', () => {
  const app = (xml: string) => dichiarazioni(`<manifest>${xml}</manifest>`, 'app');
  const lib = (xml: string, fonte = 'lib') => dichiarazioni(`<manifest>${xml}</manifest>`, fonte);
  const W = 'android.permission.WRITE_EXTERNAL_STORAGE';

  test.each([
    [
      "the app's tools:node=remove strips a library's declaration",
      `<uses-permission android:name="${W}" tools:node="remove"/>`,
      `<uses-permission android:name="${W}" android:maxSdkVersion="32" />`,
      [],
    ],
    [
      "a library's maxSdkVersion reaches the app's declaration without one",
      `<uses-permission android:name="${W}"/>`,
      `<uses-permission android:name="${W}" android:maxSdkVersion="28" />`,
      [{ nome: W, maxSdk: 28 }],
    ],
    [
      "the app's tools:replace wins",
      `<uses-permission android:name="${W}" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>`,
      `<uses-permission android:name="${W}" android:maxSdkVersion="18" />`,
      [{ nome: W, maxSdk: 32 }],
    ],
    [
      "the app's tools:remove takes the limit away",
      `<uses-permission android:name="${W}" tools:remove="android:maxSdkVersion"/>`,
      `<uses-permission android:name="${W}" android:maxSdkVersion="18" />`,
      [{ nome: W }],
    ],
    [
      'a permission only a library declares, in a comment-free reading',
      `<!-- <uses-permission android:name="android.permission.VIBRATE"/> -->`,
      `<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />`,
      [{ nome: 'android.permission.ACCESS_NETWORK_STATE' }],
    ],
  ])('%s', (_, xmlApp, xmlLib, attesi) => {
    const { permessi, conflitti } = unisci(app(xmlApp), lib(xmlLib));
    expect(permessi.map(({ nome, maxSdk }) => (maxSdk ? { nome, maxSdk } : { nome }))).toEqual(
      attesi,
    );
    expect(conflitti).toEqual([]);
  });

  test('two libraries with different limits are a conflict', () => {
    const { conflitti } = unisci(
      [],
      [
        ...lib(`<uses-permission android:name="${W}" android:maxSdkVersion="28"/>`, 'a'),
        ...lib(`<uses-permission android:name="${W}" android:maxSdkVersion="32"/>`, 'b'),
      ],
    );
    expect(conflitti).toEqual([`${W}: android:maxSdkVersion="28" (a) contro "32" (b)`]);
  });

  const LIVELLI = { minSdk: 24, targetSdk: 36 };
  test.each([
    [
      'WRITE stripped',
      { CAMERA: undefined, READ_EXTERNAL_STORAGE: 32 },
      [/WRITE.*API 24–32/, /WRITE.*launchCameraAsync.*API 24–28/],
    ],
    [
      'WRITE up to Android 9 only',
      { CAMERA: undefined, READ_EXTERNAL_STORAGE: 32, WRITE_EXTERNAL_STORAGE: 28 },
      [/WRITE.*requestMediaLibrary.*API 29–32/],
    ],
    [
      'everything the modules ask for',
      {
        CAMERA: undefined,
        READ_EXTERNAL_STORAGE: 32,
        WRITE_EXTERNAL_STORAGE: 32,
        INTERNET: undefined,
      },
      [],
    ],
    [
      'a permission nothing uses',
      {
        CAMERA: undefined,
        READ_EXTERNAL_STORAGE: 32,
        WRITE_EXTERNAL_STORAGE: 32,
        RECORD_AUDIO: undefined,
      },
      [/non usato.*RECORD_AUDIO/],
    ],
  ])('%s', (_, dichiarati, attesi) => {
    const permessi = Object.entries(dichiarati).map(([nome, maxSdk]) => ({
      nome: `android.permission.${nome}`,
      ...(maxSdk ? { maxSdk } : {}),
      fonti: ['app'],
    }));
    const problemi = problemiPermessi(permessi, LIVELLI);
    expect(problemi).toHaveLength(attesi.length);
    attesi.forEach((a, i) => expect(problemi[i]).toMatch(a));
  });

  test('the manifest this configuration generates, merged with the libraries, holds every permission the modules ask for on API 24 and up, and no other', () => {
    const cli = require.resolve('expo/bin/cli');
    const uscita = execFileSync(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      {
        cwd: __dirname,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1' },
        maxBuffer: 32 * 1024 * 1024,
      },
    );
    const introspetto = JSON.parse(uscita);
    const dellApp = dichiarazioniIntrospette(
      introspetto._internal.modResults.android.manifest.manifest['uses-permission'],
      'app',
    );
    const librerie = manifestiDelleLibrerie(__dirname).flatMap(({ fonte, xml }) =>
      dichiarazioni(xml, fonte),
    );
    const { permessi, conflitti } = unisci(dellApp, librerie);
    expect(conflitti).toEqual([]);
    expect(problemiPermessi(permessi, livelliSdk(__dirname))).toEqual([]);
  });
});

test("the site's assetlinks.json names the package the build is signed as", () => {
  expect(leggi({}).android?.package).toBe(PACCHETTO_ANDROID);
});
