import Constants from 'expo-constants';

// Values of the build configuration (app.config.ts). They are bundled into the app and public.
type Extra = Partial<
  Record<
    'apiUrl' | 'privacyUrl' | 'googleWebClientId' | 'googleIosClientId' | 'CRM_URL' | 'SITO_URL',
    unknown
  >
>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function valore(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export const config = {
  apiUrl: valore(extra.apiUrl),
  privacyUrl: valore(extra.privacyUrl),
  googleWebClientId: valore(extra.googleWebClientId),
  googleIosClientId: valore(extra.googleIosClientId),
  crmUrl: valore(extra.CRM_URL),
  sitoUrl: valore(extra.SITO_URL),
  /** Pieces of Google's image hosts (gstatic.com, googleusercontent.com) that mark a picture link. */
  marcatoriImmagini: ['gstatic', 'googleusercontent'],
} as const;
