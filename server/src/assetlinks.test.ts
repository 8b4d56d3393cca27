/*
 * Checks the signing-certificate setting from its text form to the statement a whole test server
 * publishes, with one case for no certificate and three for text that is refused.
 */
import { leggiImpronte, PACCHETTO_ANDROID } from './assetlinks';
import { nuovoServer } from './test-utils';

const IMPRONTA =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

test("the site's assetlinks.json declares the app and its signing certificates, for Android to verify the invitation links", async () => {
  // The same fingerprint goes in twice, bare in lower case and then with colons: both come out in
  // the one published form, and duplicates are kept.
  const { app } = nuovoServer({
    impronteAndroid: leggiImpronte(`${IMPRONTA.toLowerCase().replace(/:/g, '')}, ${IMPRONTA}`),
  });
  const r = await app.request('/.well-known/assetlinks.json');
  expect(r.status).toBe(200);
  expect(r.headers.get('Content-Type')).toMatch(/^application\/json/);
  expect(await r.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: PACCHETTO_ANDROID,
        sha256_cert_fingerprints: [IMPRONTA, IMPRONTA],
      },
    },
  ]);
});

test('without a signing certificate there is no statement', async () => {
  const { app } = nuovoServer();
  expect((await app.request('/.well-known/assetlinks.json')).status).toBe(404);
});

// In turn: 4 digits, 66 digits, and 64 characters of which two are not hexadecimal.
test.each(['AB:CD', `${IMPRONTA}:00`, IMPRONTA.replace('14', 'ZZ')])(
  'a setting that is no SHA-256 fingerprint (%s) stops the server',
  (testo) => {
    expect(() => leggiImpronte(testo)).toThrow('VELMORA_ANDROID_SHA256');
  },
);
