// Starts the local server with its demo data and a static server for the web app, builds the app
// for that server unless the last build is still current, and prints where to go.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createAdaptorServer } from '@hono/node-server';

import { avvia, leggiImpostazioni } from '../server/src/avvio';
import { appStatica } from '../server/src/statico';
import { C } from '../src/ui/tema';

import { esportaWeb } from './esporta';
import { improntaWeb } from './impronta';

const PORTA_API = Number(process.env.VELMORA_PORTA_API ?? 8787);
const PORTA_WEB = Number(process.env.VELMORA_PORTA_WEB ?? 8081);
const API = `http://127.0.0.1:${PORTA_API}`;
const WEB = `http://127.0.0.1:${PORTA_WEB}`;
// Each demo serves a build of its own: one started on other ports never replaces the files of one
// already running, which would then talk to the other's server. The folder is named after the web
// port, which this demo holds while it runs.
const cartella = path.join(__dirname, '..', 'dist-demo', `web-${PORTA_WEB}`);
// A new build is written beside the served one and takes its place only once it is whole.
const inCorso = `${cartella}.nuova`;
const fileImpronta = `${cartella}.impronta`;

/** What the web port answers while the build is being written: a page that asks again shortly. */
const PREPARAZIONE = `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="3">
<title>Velmora</title>
<style>
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  background: ${C.navy}; color: ${C.bianco}; font: 16px/1.5 system-ui, sans-serif; text-align: center; }
main { padding: 24px; }
</style>
</head>
<body>
<main role="status">
<h1 style="color: ${C.oro}">Velmora</h1>
<p>Sto preparando l'app: questa pagina si aggiorna da sola tra qualche secondo.</p>
</main>
</body>
</html>
`;

function inPreparazione(req: Request): Response {
  const headers = { 'Cache-Control': 'no-store', 'Retry-After': '3' };
  const ultimo = new URL(req.url).pathname.split('/').pop() ?? '';
  const pagina = !ultimo.includes('.') || (req.headers.get('Accept') ?? '').includes('text/html');
  if (!pagina) return new Response(null, { status: 503, headers });
  return new Response(PREPARAZIONE, {
    status: 503,
    headers: { ...headers, 'Content-Type': 'text/html; charset=utf-8' },
  });
}

process.on('uncaughtException', (e: NodeJS.ErrnoException & { port?: number }) => {
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(
    `La porta ${e.port ?? ''} è già in uso: ferma l'altro programma oppure scegli altre porte con VELMORA_PORTA_API e VELMORA_PORTA_WEB.`,
  );
  process.exit(1);
});

void (async () => {
  const impronta = improntaWeb({ api: API });
  const attuale =
    existsSync(path.join(cartella, 'index.html')) &&
    existsSync(fileImpronta) &&
    readFileSync(fileImpronta, 'utf8') === impronta;
  let statica = attuale ? appStatica(cartella) : undefined;

  // Both ports are taken before the build, so that a demo whose ports are busy stops at once.
  await avvia({ porta: PORTA_API, host: '127.0.0.1', sviluppo: true, web: WEB });
  const web = createAdaptorServer({
    fetch: (req: Request) => (statica ? statica.fetch(req) : inPreparazione(req)),
  });
  await new Promise<void>((pronto) => web.listen(PORTA_WEB, '127.0.0.1', pronto));

  if (statica) {
    console.log("La versione web dell'app è già pronta: nulla è cambiato dall'ultima volta.");
  } else {
    console.log("Preparo la versione web dell'app…");
    rmSync(inCorso, { recursive: true, force: true });
    await esportaWeb(inCorso, API, true);
    rmSync(fileImpronta, { force: true });
    rmSync(cartella, { recursive: true, force: true });
    renameSync(inCorso, cartella);
    writeFileSync(fileImpronta, impronta);
    statica = appStatica(cartella);
  }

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
