import type { ConfigContext, ExpoConfig } from 'expo/config';
import { BlockList, isIP } from 'node:net';

// Every value below is bundled into the app and readable by anyone who has it:
// only public addresses and public client ids belong here, never a secret.
const LOCALE = 'http://127.0.0.1:8787';

function variabile(valore: string | undefined, predefinito: string): string {
  return valore === undefined || valore === '' ? predefinito : valore;
}

// Hosts that no phone outside the developer's own network can reach.
const RETI_PRIVATE = new BlockList();
for (const [rete, bit] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  RETI_PRIVATE.addSubnet(rete, bit, 'ipv4');
}
for (const [rete, bit] of [
  ['::', 128],
  ['::1', 128],
  // IPv4 written as IPv6: no public server is addressed this way.
  ['::ffff:0:0', 96],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  RETI_PRIVATE.addSubnet(rete, bit, 'ipv6');
}
const NOMI_PRIVATI = /(^|\.)(localhost|local|internal)$/;

/** Why an address cannot go into a release build, or null when it can. */
function difettoIndirizzo(valore: string | undefined): string | null {
  if (!valore) return 'manca';
  let url: URL;
  try {
    url = new URL(valore);
  } catch {
    return `non è un indirizzo: "${valore}"`;
  }
  if (url.protocol !== 'https:') return `deve usare https: "${valore}"`;
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const versione = isIP(host);
  const privato =
    versione === 0
      ? NOMI_PRIVATI.test(host.replace(/\.$/, ''))
      : RETI_PRIVATE.check(host, versione === 4 ? 'ipv4' : 'ipv6');
  return privato ? `punta a un host locale o privato: "${valore}"` : null;
}

const INDIRIZZI = [
  'VELMORA_API_URL',
  'VELMORA_SITO_URL',
  'VELMORA_PRIVACY_URL',
  'VELMORA_CRM_URL',
] as const;

/**
 * What makes a build a release, or null for a development build, the demo and the checks: an EAS
 * build of any profile but development; the bundle that a release variant of the native project
 * embeds (`expo export:embed`, run by Gradle for `assembleRelease`, `npx expo run:android
 * --variant release` and EAS alike, in production mode); or any build asked for as a release
 * with VELMORA_RILASCIO=1 (a web build for the public site, for one).
 */
function rilascio(ambiente: NodeJS.ProcessEnv, argomenti: readonly string[]): string | null {
  const profilo = ambiente.EAS_BUILD_PROFILE;
  if (profilo && profilo !== 'development') return profilo;
  if (ambiente.NODE_ENV === 'production' && argomenti.includes('export:embed')) return 'release';
  if (ambiente.VELMORA_RILASCIO === '1') return 'release';
  return null;
}

/**
 * A release build goes to other people's phones, so it must never fall back to the local server:
 * every address is required, over HTTPS, on a public host. Development builds and the local demo
 * keep the local defaults.
 */
function controllaRilascio(ambiente: NodeJS.ProcessEnv, argomenti: readonly string[]): void {
  const profilo = rilascio(ambiente, argomenti);
  if (!profilo) return;
  const difetti = INDIRIZZI.flatMap((nome) => {
    const difetto = difettoIndirizzo(ambiente[nome]);
    return difetto ? [`${nome} ${difetto}`] : [];
  });
  if (difetti.length > 0) {
    throw new Error(
      `La build "${profilo}" richiede gli indirizzi pubblici https del servizio:\n` +
        difetti.map((d) => `  - ${d}`).join('\n'),
    );
  }
}

const NAVY = '#0D1B4B';

const FOTOCAMERA =
  'Velmora usa la fotocamera per leggere il QR del codice invito e per le foto delle segnalazioni.';

// Permissions that libraries and the project template bring along and the app never uses. The
// storage permissions stay: below Android 13 the photo picker asks for READ and WRITE, and below
// Android 10 its camera needs WRITE, and Android refuses one that the manifest lacks.
const PERMESSI_ESCLUSI = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Android App Links for the invitation links handed out on the public site: the share link and
 * the short paths. Verified (autoVerify) only over HTTPS, as Android requires.
 */
function linkInvito(sitoUrl: string) {
  const sito = new URL(sitoUrl);
  const base = {
    scheme: sito.protocol.replace(':', ''),
    host: sito.hostname,
    ...(sito.port ? { port: sito.port } : {}),
  };
  return [
    {
      action: 'VIEW',
      autoVerify: sito.protocol === 'https:',
      data: [
        { ...base, path: '/api/app/v1/benvenuto' },
        { ...base, pathPrefix: '/r/' },
        { ...base, pathPrefix: '/invito/' },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  controllaRilascio(process.env, process.argv);
  const apiUrl = variabile(process.env.VELMORA_API_URL, LOCALE);
  const sitoUrl = variabile(process.env.VELMORA_SITO_URL, LOCALE);
  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    scheme: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.velmora.clienti',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: NAVY,
      },
      intentFilters: linkInvito(sitoUrl),
      blockedPermissions: PERMESSI_ESCLUSI,
    },
    web: {
      output: 'static',
      bundler: 'metro',
      favicon: './assets/favicon.png',
      name: 'Velmora',
      lang: 'it',
      themeColor: NAVY,
      backgroundColor: NAVY,
    },
    plugins: [
      // No generated route list (/_sitemap): every page of the app is in its route table.
      ['expo-router', { sitemap: false }],
      'expo-secure-store',
      'expo-web-browser',
      'expo-font',
      'expo-image',
      [
        'expo-camera',
        {
          cameraPermission: FOTOCAMERA,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: FOTOCAMERA,
          photosPermission:
            'Velmora accede alle foto solo per allegare quelle che scegli a una segnalazione.',
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: NAVY,
        },
      ],
    ],
    extra: {
      apiUrl,
      privacyUrl: variabile(process.env.VELMORA_PRIVACY_URL, `${LOCALE}/privacy`),
      googleWebClientId: variabile(process.env.VELMORA_GOOGLE_WEB_CLIENT_ID, ''),
      googleIosClientId: variabile(process.env.VELMORA_GOOGLE_IOS_CLIENT_ID, ''),
      CRM_URL: variabile(process.env.VELMORA_CRM_URL, `${LOCALE}/crm`),
      SITO_URL: sitoUrl,
    },
  };
};
