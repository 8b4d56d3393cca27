import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every value below is bundled into the app and readable by anyone who has it:
// only public addresses and public client ids belong here, never a secret.
const LOCALE = 'http://127.0.0.1:8787';

function variabile(valore: string | undefined, predefinito: string): string {
  return valore === undefined || valore === '' ? predefinito : valore;
}

const NAVY = '#0D1B4B';

const FOTOCAMERA =
  'Velmora usa la fotocamera per leggere il QR del codice invito e per le foto delle segnalazioni.';

// Permissions that libraries bring along and the app never uses.
const PERMESSI_ESCLUSI = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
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
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
      name: 'Velmora',
      lang: 'it',
      themeColor: NAVY,
      backgroundColor: NAVY,
    },
    plugins: [
      'expo-router',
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
