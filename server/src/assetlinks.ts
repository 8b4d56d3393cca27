import { Hono } from 'hono';

/** The Android app's package name, as app.config.ts gives it to the build. */
export const PACCHETTO_ANDROID = 'com.velmora.clienti';

/**
 * The SHA-256 fingerprints of the certificates that sign the Android app, from a setting: one or
 * more, separated by commas, each as Android's tools print it (32 bytes in hexadecimal, with or
 * without colons). They are written in Android's form, in capitals with colons.
 */
export function leggiImpronte(testo: string | undefined): string[] {
  const impronte = (testo ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  return impronte.map((impronta) => {
    const cifre = impronta.replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(cifre)) {
      throw new Error(`VELMORA_ANDROID_SHA256: "${impronta}" non è un'impronta SHA-256`);
    }
    return cifre.match(/../g)!.join(':');
  });
}

/**
 * The Digital Asset Links statement of the site: it lets Android verify the app's invitation
 * links (autoVerify), so that they open the app rather than the browser. Without a fingerprint
 * there is no app to declare, and the address is not found.
 */
export function assetlinks(impronte: string[], pacchetto = PACCHETTO_ANDROID) {
  const r = new Hono();
  r.get('/.well-known/assetlinks.json', (c) => {
    if (impronte.length === 0) return c.notFound();
    return c.json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: pacchetto,
          sha256_cert_fingerprints: impronte,
        },
      },
    ]);
  });
  return r;
}
