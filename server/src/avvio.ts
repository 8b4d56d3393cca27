import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { serve } from '@hono/node-server';

import { creaServer } from './app';
import { leggiImpronte } from './assetlinks';
import { opzioniConnessioni, proteggiConnessioni } from './connessioni';
import type { Impostazioni } from './dati';
import { CONNESSIONI, type LimitiConnessioni } from './limiti';

export function leggiImpostazioni(file?: string): Impostazioni {
  const percorso = file ?? path.join(__dirname, '..', 'impostazioni.demo.json');
  return JSON.parse(readFileSync(percorso, 'utf8')) as Impostazioni;
}

export type Avvio = {
  porta: number;
  host: string;
  sviluppo: boolean;
  web?: string;
  servizi?: number;
  dati?: string;
  silenzioso?: boolean;
  /** Tests shorten the time-outs and lower the caps. */
  connessioni?: Partial<LimitiConnessioni>;
};

export function avvia({
  porta,
  host,
  sviluppo,
  web,
  servizi,
  dati,
  silenzioso,
  connessioni,
}: Avvio) {
  const limiti = { ...CONNESSIONI, ...connessioni };
  const base =
    process.env.VELMORA_SERVER_BASE ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${porta}`;
  const { app, chiudi } = creaServer({
    base,
    sito: process.env.VELMORA_SITO_URL,
    web,
    sviluppo,
    impostazioni: leggiImpostazioni(process.env.VELMORA_IMPOSTAZIONI),
    impronteAndroid: leggiImpronte(process.env.VELMORA_ANDROID_SHA256),
    numeroServizi: servizi,
    dati: dati && path.resolve(dati),
    silenzioso,
  });
  // The run's photo folder goes with the process, and the data file gets its last change.
  process.once('exit', chiudi);
  for (const segnale of ['SIGINT', 'SIGTERM'] as const) {
    if (process.listenerCount(segnale) === 0) process.once(segnale, () => process.exit(130));
  }
  return new Promise<ReturnType<typeof serve>>((risolvi) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: porta,
        hostname: host,
        serverOptions: opzioniConnessioni(limiti),
      },
      () => risolvi(server),
    );
    proteggiConnessioni(server as Server, limiti);
  });
}

/** The command line's options, or the reason to refuse them. */
export function leggiArgomenti(argomenti: string[]): Avvio | { errore: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: argomenti,
      options: {
        porta: { type: 'string', default: '8787' },
        rete: { type: 'boolean', default: false },
        sviluppo: { type: 'boolean', default: false },
        'sviluppo-in-rete': { type: 'boolean', default: false },
        web: { type: 'string' },
        servizi: { type: 'string' },
        dati: { type: 'string' },
      },
    }));
  } catch (e) {
    return { errore: (e as Error).message };
  }
  const porta = Number(values.porta);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    return { errore: `Porta non valida: ${values.porta}` };
  }
  const servizi = values.servizi === undefined ? undefined : Number(values.servizi);
  if (servizi !== undefined && (!Number.isInteger(servizi) || servizi < 1 || servizi > 100_000)) {
    return { errore: `Numero di servizi non valido: ${values.servizi}` };
  }
  const inRete = values['sviluppo-in-rete'];
  if (values.sviluppo && values.rete && !inRete) {
    return {
      errore:
        "--sviluppo e --rete insieme mostrerebbero a tutta la rete locale la posta inviata (con i codici) e l'accesso di prova con Google. Usa --rete senza --sviluppo, oppure --sviluppo-in-rete se è proprio quello che vuoi.",
    };
  }
  return {
    porta,
    host: values.rete || inRete ? '0.0.0.0' : '127.0.0.1',
    sviluppo: values.sviluppo || inRete,
    web: values.web,
    servizi,
    dati: values.dati,
  };
}

if (require.main === module) {
  const scelte = leggiArgomenti(process.argv.slice(2));
  if ('errore' in scelte) {
    console.error(scelte.errore);
    process.exit(2);
  }
  if (scelte.sviluppo && scelte.host === '0.0.0.0') {
    console.warn(
      "ATTENZIONE: modalità sviluppo aperta alla rete locale. Chiunque sulla rete può leggere la posta inviata (/__dev/posta), azzerare i dati ed entrare con l'accesso di prova.",
    );
  }
  let avviato;
  try {
    avviato = avvia(scelte);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  void avviato.then(() => {
    const { host, porta, sviluppo, dati } = scelte;
    console.log(
      `Server Velmora su http://${host}:${porta}${sviluppo ? ' (sviluppo)' : ''}${dati ? `, dati in ${dati}` : ''}`,
    );
  });
}
