// Runs expo-doctor and fails on any failed check, except the two that can only run against
// Expo's and React Native Directory's web services when those cannot be reached from here.
import { spawnSync } from 'node:child_process';

const SOLO_IN_RETE = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
// What expo-doctor prints when one of those checks could not reach its service.
const SEGNI_DI_RETE = [
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT/,
  /unexpected server response/,
];

const esito = spawnSync('npx', ['expo-doctor', '--verbose'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: 'true' },
});
const uscita = `${esito.stdout ?? ''}${esito.stderr ?? ''}`;
process.stdout.write(uscita);

const fallite = [
  ...new Set(
    uscita
      .split('\n')
      .filter((riga) => riga.startsWith('✖ '))
      .map((riga) => riga.slice(2).trim()),
  ),
];
const senzaRete = SEGNI_DI_RETE.some((segno) => segno.test(uscita));
const vere = fallite.filter((titolo) => !(senzaRete && SOLO_IN_RETE.includes(titolo)));

if (esito.status === 0) {
  console.log('\nexpo-doctor: tutti i controlli superati.');
} else if (fallite.length > 0 && vere.length === 0) {
  console.log(
    `\nexpo-doctor: superati tutti i controlli che non richiedono la rete; ` +
      `non eseguibili senza rete: ${fallite.join('; ')}.`,
  );
} else {
  console.error(
    `\nexpo-doctor: controlli non superati: ${vere.length > 0 ? vere.join('; ') : "vedi l'uscita sopra"}.`,
  );
  process.exit(1);
}
