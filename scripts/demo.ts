// Builds the web app for the local server, starts the server with its demo data and a static
// server for the build, and prints where to go.
import path from 'node:path';

import { avvia, leggiImpostazioni } from '../server/src/avvio';
import { serviStatico } from '../server/src/statico';

import { esportaWeb } from './esporta';

const PORTA_API = Number(process.env.VELMORA_PORTA_API ?? 8787);
const PORTA_WEB = Number(process.env.VELMORA_PORTA_WEB ?? 8081);
const API = `http://127.0.0.1:${PORTA_API}`;
const WEB = `http://127.0.0.1:${PORTA_WEB}`;
const radice = path.join(__dirname, '..');
const cartella = path.join(radice, 'dist');

console.log("Preparo la versione web dell'app…");
esportaWeb(cartella, API, true);

process.on('uncaughtException', (e: NodeJS.ErrnoException & { port?: number }) => {
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(
    `La porta ${e.port ?? ''} è già in uso: ferma l'altro programma oppure scegli altre porte con VELMORA_PORTA_API e VELMORA_PORTA_WEB.`,
  );
  process.exit(1);
});

void (async () => {
  await avvia({ porta: PORTA_API, host: '127.0.0.1', sviluppo: true, web: WEB });
  serviStatico(cartella).listen(PORTA_WEB, '127.0.0.1', () => {
    const { utentiDemo, accountCrm } = leggiImpostazioni(process.env.VELMORA_IMPOSTAZIONI);
    console.log(`\nApri ${WEB} in Chromium (server dei dati: ${API}).\n`);
    console.log('Account di prova:');
    for (const [email, password] of Object.entries(utentiDemo))
      console.log(`  ${email}  ${password}`);
    console.log('Account CRM di prova (Area collaboratori):');
    for (const a of accountCrm) console.log(`  ${a.username}  ${a.password}`);
    console.log(`\nCodici inviati per email: ${API}/__dev/posta`);
    console.log('Ctrl+C per fermare.');
  });
})();
