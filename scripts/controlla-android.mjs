// Checks the Android project that `expo prebuild` generated: the permissions that the finished
// app carries (its manifest merged with those of the linked libraries) against what its native
// modules ask for at run time, and the intent filters of the invitation links.
import { readFileSync } from 'node:fs';

import {
  dichiarazioni,
  livelliSdk,
  manifestiDelleLibrerie,
  problemiPermessi,
  unisci,
} from './manifestoAndroid.ts';

const radice = process.cwd();
const manifesto = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const librerie = manifestiDelleLibrerie(radice).flatMap(({ fonte, xml }) =>
  dichiarazioni(xml, fonte),
);
const { permessi, conflitti } = unisci(dichiarazioni(manifesto, 'app'), librerie);
const livelli = livelliSdk(radice);
const problemi = [
  ...conflitti.map((c) => `dichiarazioni in conflitto: ${c}`),
  ...problemiPermessi(permessi, livelli),
];

// expo-system-ui applies the app's light style to native dialogs and the photo crop screen
// (SystemUIReactActivityLifecycleListener.kt reads this string); without it they follow the
// phone's dark mode.
const stringhe = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(stringhe))
  problemi.push("manca lo stile chiaro dell'interfaccia di sistema (expo-system-ui)");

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
const elenco = permessi.map((p) => (p.maxSdk ? `${p.nome} (fino ad API ${p.maxSdk})` : p.nome));
console.log(
  `Progetto Android in ordine per le API ${livelli.minSdk}–${livelli.targetSdk}: ` +
    `${elenco.join(', ')}; link d'invito e schema velmora:// dichiarati.`,
);
