import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { serve } from '@hono/node-server';

import { creaServer } from './app';
import type { Impostazioni } from './dati';

export function leggiImpostazioni(file?: string): Impostazioni {
  const percorso = file ?? path.join(__dirname, '..', 'impostazioni.demo.json');
  return JSON.parse(readFileSync(percorso, 'utf8')) as Impostazioni;
}

export function avvia({
  porta,
  host,
  sviluppo,
  web,
  servizi,
  silenzioso,
}: {
  porta: number;
  host: string;
  sviluppo: boolean;
  web?: string;
  servizi?: number;
  silenzioso?: boolean;
}) {
  const base =
    process.env.VELMORA_SERVER_BASE ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${porta}`;
  const { app } = creaServer({
    base,
    sito: process.env.VELMORA_SITO_URL,
    web,
    sviluppo,
    impostazioni: leggiImpostazioni(process.env.VELMORA_IMPOSTAZIONI),
    numeroServizi: servizi,
    silenzioso,
  });
  return new Promise<ReturnType<typeof serve>>((risolvi) => {
    const server = serve({ fetch: app.fetch, port: porta, hostname: host }, () => risolvi(server));
  });
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      porta: { type: 'string', default: '8787' },
      rete: { type: 'boolean', default: false },
      sviluppo: { type: 'boolean', default: false },
      web: { type: 'string' },
      servizi: { type: 'string' },
    },
  });
  const porta = Number(values.porta);
  const host = values.rete ? '0.0.0.0' : '127.0.0.1';
  void avvia({
    porta,
    host,
    sviluppo: values.sviluppo,
    web: values.web,
    servizi: values.servizi ? Number(values.servizi) : undefined,
  }).then(() => {
    console.log(`Server Velmora su http://${host}:${porta}${values.sviluppo ? ' (sviluppo)' : ''}`);
  });
}
