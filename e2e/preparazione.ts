import path from 'node:path';

import type { ServerType } from '@hono/node-server';

import { avvia } from '../server/src/avvio';
import { serviStatico } from '../server/src/statico';
import { esportaWeb } from '../scripts/esporta';

const RADICE = path.join(__dirname, '..');
// E2E_CARTELLA lets two runs side by side build into folders of their own.
export const CARTELLA_WEB = path.resolve(RADICE, process.env.E2E_CARTELLA ?? 'dist-e2e');

/**
 * Builds the web app against the local server's port, then starts the server (development mode,
 * demo data) and a static server for the build, both on loopback.
 */
export default async function preparazione() {
  const api = Number(process.env.E2E_PORTA_API);
  const web = Number(process.env.E2E_PORTA_WEB);
  const indirizzoApi = `http://127.0.0.1:${api}`;
  const indirizzoWeb = `http://127.0.0.1:${web}`;

  await esportaWeb(CARTELLA_WEB, indirizzoApi, true);

  const server: ServerType = await avvia({
    porta: api,
    host: '127.0.0.1',
    sviluppo: true,
    web: indirizzoWeb,
    silenzioso: true,
  });
  const statico = serviStatico(CARTELLA_WEB);
  await new Promise<void>((r) => statico.listen(web, '127.0.0.1', r));

  return async () => {
    statico.close();
    await new Promise((r) => server.close(r));
  };
}
