// Checks the Android project that `expo prebuild` generated: the permissions the app needs and
// no other, and the intent filters of the invitation links.
import { readFileSync } from 'node:fs';

const manifesto = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const problemi = [];

const permessi = [
  ...manifesto.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
].map((m) => m[1]);
const ammessi = new Set([
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  // The gallery on Android 12 and older.
  'android.permission.READ_EXTERNAL_STORAGE',
]);
for (const p of permessi) if (!ammessi.has(p)) problemi.push(`permesso non usato dall'app: ${p}`);
if (!permessi.includes('android.permission.CAMERA'))
  problemi.push('manca il permesso della fotocamera');

if (!/<data android:scheme="velmora"\/>/.test(manifesto))
  problemi.push('manca lo schema velmora://');
for (const percorso of [
  'android:path="/api/app/v1/benvenuto"',
  'android:pathPrefix="/r/"',
  'android:pathPrefix="/invito/"',
]) {
  if (!manifesto.includes(percorso)) problemi.push(`manca il link d'invito ${percorso}`);
}

if (problemi.length) {
  console.error(problemi.join('\n'));
  process.exit(1);
}
console.log(
  `Progetto Android in ordine: ${permessi.join(', ')}; link d'invito e schema velmora:// dichiarati.`,
);
