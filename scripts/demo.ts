// Starts the local server with its demo data and a static server for the web app, builds the app
// for that server, and prints where to go.
import path from 'node:path';

import { avvia, leggiImpostazioni } from '../server/src/avvio';
import { serviStatico } from '../server/src/statico';

import { esportaWeb } from './esporta';

const PORTA_API = Number(process.env.VELMORA_PORTA_API ?? 8787);
const PORTA_WEB = Number(process.env.VELMORA_PORTA_WEB ?? 8081);
const API = `http://127.0.0.1:${PORTA_API}`;
const WEB = `http://127.0.0.1:${PORTA_WEB}`;
// Each demo serves a build of its own: one started on other ports never replaces the files of one
// already running, which would then talk to the other's server. The folder is named after the web
// port, which this demo holds while it runs.
const cartella = path.join(__dirname, '..', 'dist-demo', `web-${PORTA_WEB}`);

process.on('uncaughtException', (e: NodeJS.ErrnoException & { port?: number }) => {
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(
    `La porta ${e.port ?? ''} è già in uso: ferma l'altro programma oppure scegli altre porte con VELMORA_PORTA_API e VELMORA_PORTA_WEB.`,
  );
  process.exit(1);
});

void (async () => {
  // Both ports are taken before the build, so that a demo whose ports are busy stops at once.
  await avvia({ porta: PORTA_API, host: '127.0.0.1', sviluppo: true, web: WEB });
  await new Promise<void>((pronto) =>
    serviStatico(cartella).listen(PORTA_WEB, '127.0.0.1', pronto),
  );
  console.log("Preparo la versione web dell'app…");
  await esportaWeb(cartella, API, true);

  const { utentiDemo, accountCrm } = leggiImpostazioni(process.env.VELMORA_IMPOSTAZIONI);
  console.log(`\nApri ${WEB} in Chromium (server dei dati: ${API}).\n`);
  console.log('Account di prova:');
  for (const [email, password] of Object.entries(utentiDemo))
    console.log(`  ${email}  ${password}`);
  console.log('Account CRM di prova (Area collaboratori):');
  for (const a of accountCrm) console.log(`  ${a.username}  ${a.password}`);
  console.log(`\nCodici inviati per email: ${API}/__dev/posta`);
  console.log('Ctrl+C per fermare.');
})();
