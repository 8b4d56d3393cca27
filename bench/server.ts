// How the local server answers GET /home alone and under load, on loopback: 8 and 64 clients
// signing in, and a mixed load of browsing, sign-ins and 5 MB report uploads. The server runs in
// a process of its own, as `npm run server` does, so that the clients' work here does not count
// as the server's. Every figure of one run comes from the same server, idle figure included.
//
//   npm run bench:server
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { portaLibera } from '../e2e/ambiente';

import { mediana, percentile } from './comune';

const DURATA = 3000;
const RISCALDO = 500;
const RAPPORTO_MASSIMO = 10;
const MEMBRI = 64;
const MEMBRI_CARICAMENTI = 16;
const BYTE_FOTO = 5 * 1024 * 1024 - 1024;

const RADICE = path.join(__dirname, '..');
const porta = portaLibera();
const api = `http://127.0.0.1:${porta}`;

function avviaServer() {
  // Development mode, for the outbox: the members who upload confirm their address with its code.
  const figlio = spawn(
    path.join(RADICE, 'node_modules', '.bin', 'tsx'),
    ['server/src/avvio.ts', '--porta', String(porta), '--sviluppo'],
    { cwd: RADICE, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const pronto = new Promise<void>((risolvi, rifiuta) => {
    figlio.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('Server Velmora su')) risolvi();
    });
    figlio.once('exit', (codice) => rifiuta(new Error(`Il server è uscito (${codice})`)));
  });
  return { figlio, pronto };
}

type Esito = { tempi: number[]; rifiutate: Record<number, number> };

/**
 * Calls `chiama` one request after another until `fine`; the latency of each, in ms. A 429 or
 * 503 is the server shedding load as it should: counted, not timed.
 */
async function ciclo(chiama: () => Promise<Response>, fine: number): Promise<Esito> {
  const esito: Esito = { tempi: [], rifiutate: {} };
  while (performance.now() < fine) {
    const inizio = performance.now();
    const r = await chiama();
    await r.arrayBuffer();
    if (r.status === 429 || r.status === 503) {
      esito.rifiutate[r.status] = (esito.rifiutate[r.status] ?? 0) + 1;
      continue;
    }
    if (!r.ok) throw new Error(`Risposta ${r.status} durante la misura`);
    esito.tempi.push(performance.now() - inizio);
  }
  return esito;
}

const unisci = (esiti: Esito[]): Esito => ({
  tempi: esiti.flatMap((e) => e.tempi),
  rifiutate: esiti.reduce<Record<number, number>>((tutti, e) => {
    for (const [s, n] of Object.entries(e.rifiutate)) tutti[+s] = (tutti[+s] ?? 0) + n;
    return tutti;
  }, {}),
});

const home = () => fetch(`${api}/home`);
const catalogo = (i: number) => fetch(`${api}/${['home', 'servizi', 'contenuti'][i % 3]}`);
const json = (percorso: string, corpo: unknown, token?: string) =>
  fetch(`${api}${percorso}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(corpo),
  });
const email = (i: number) => `banco${i}@esempio.it`;
/**
 * Client `i` signs in to an account of its own, as people do: an address's attempts in flight
 * count against its budget until they are judged, so that parallel guesses count as sequential.
 */
const accedi = (i: number) => () =>
  json('/auth/accedi', { email: email(i), password: 'password1' });

/** Members of the run's own; those who upload use their own sessions. */
async function membri(n: number): Promise<string[]> {
  const token: string[] = [];
  for (let i = 0; i < n; i++) {
    const email = `banco${i}@esempio.it`;
    await json('/auth/registrati', { nome: 'Banco', email, password: 'password1', privacy: true });
    const posta = (await (await fetch(`${api}/__dev/posta`)).json()) as {
      posta: { a: string; codice?: string }[];
    };
    const codice = posta.posta.filter((m) => m.a === email).at(-1)!.codice;
    const r = await json('/auth/verifica-email', { email, codice });
    token.push(((await r.json()) as { token: string }).token);
  }
  return token;
}

/** The bytes of one report with a 5 MB photo, made once: the clients' work is not the server's. */
async function modulo() {
  const foto = new Uint8Array(BYTE_FOTO);
  foto.set([0xff, 0xd8, 0xff, 0xe0]);
  const form = new FormData();
  form.append('tipo', 'Comportamento del personale');
  form.append('urgenza', 'Media');
  form.append('data_fatto', '2026-01-15');
  form.append('descrizione', 'Misura del server sotto carico.');
  form.append('foto', new File([foto], 'foto.jpg', { type: 'image/jpeg' }));
  const r = new Response(form);
  return { byte: new Uint8Array(await r.arrayBuffer()), tipo: r.headers.get('content-type')! };
}

const caricamento = (token: string, { byte, tipo }: Awaited<ReturnType<typeof modulo>>) =>
  fetch(`${api}/segnalazioni`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': tipo },
    body: byte,
  });

const ms = (v: number) => `${v.toFixed(2)} ms`;
function riga(nome: string, { tempi, rifiutate }: Esito, durata: number) {
  const alSecondo = (tempi.length / durata) * 1000;
  const no = Object.entries(rifiutate)
    .map(([s, n]) => `${n} × ${s}`)
    .join(', ');
  console.log(
    `${nome.padEnd(44)} ${alSecondo.toFixed(0).padStart(6)} richieste/s   p50 ${ms(mediana(tempi)).padStart(9)}   p99 ${ms(percentile(tempi, 0.99)).padStart(9)}${no ? `   (rifiutate: ${no})` : ''}`,
  );
}
const rapporto = (nome: string, sotto: Esito, solo: Esito) =>
  console.log(
    `  p99 di GET /home ${nome} / da sola: ${(percentile(sotto.tempi, 0.99) / percentile(solo.tempi, 0.99)).toFixed(1)}× (obiettivo: al massimo ${RAPPORTO_MASSIMO}×)`,
  );

async function main() {
  const { figlio, pronto } = avviaServer();
  try {
    await pronto;
    // Those who upload never sign in again, which would retire their sessions in time.
    const caricatori = (await membri(MEMBRI + MEMBRI_CARICAMENTI)).slice(MEMBRI);
    const segnalazione = await modulo();
    await ciclo(home, performance.now() + RISCALDO);
    await ciclo(accedi(0), performance.now() + RISCALDO);

    const solo = await ciclo(home, performance.now() + DURATA);

    const accessi = async (n: number) => {
      const fine = performance.now() + DURATA;
      const [h, ...a] = await Promise.all([
        ciclo(home, fine),
        ...Array.from({ length: n }, (_, i) => ciclo(accedi(i), fine)),
      ]);
      return { home: h, accessi: unisci(a) };
    };
    const otto = await accessi(8);
    const sessantaquattro = await accessi(64);

    const fine = performance.now() + DURATA;
    let n = 0;
    const [misto, ...altri] = await Promise.all([
      ciclo(home, fine),
      ...Array.from({ length: 4 }, () => ciclo(() => catalogo(n++), fine)),
      ...Array.from({ length: 8 }, (_, i) => ciclo(accedi(i), fine)),
      ...Array.from({ length: 4 }, (_, i) => {
        let k = 0;
        const miei = caricatori.filter((_, j) => j % 4 === i);
        return ciclo(() => caricamento(miei[k++ % miei.length], segnalazione), fine);
      }),
    ]);
    const navigazione = unisci(altri.slice(0, 4));
    const accessiMisti = unisci(altri.slice(4, 12));
    const caricamenti = unisci(altri.slice(12));

    console.log(`Server locale su loopback, ${DURATA / 1000} s per misura:`);
    riga('GET /home da sola', solo, DURATA);
    riga('GET /home con 8 client che accedono', otto.home, DURATA);
    riga('POST /auth/accedi (8 client)', otto.accessi, DURATA);
    rapporto('con 8 accessi', otto.home, solo);
    riga('GET /home con 64 client che accedono', sessantaquattro.home, DURATA);
    riga('POST /auth/accedi (64 client)', sessantaquattro.accessi, DURATA);
    rapporto('con 64 accessi', sessantaquattro.home, solo);
    riga('GET /home nel carico misto', misto, DURATA);
    riga('  catalogo (4 client)', navigazione, DURATA);
    riga('  POST /auth/accedi (8 client)', accessiMisti, DURATA);
    riga('  segnalazioni con foto da 5 MB (4 client)', caricamenti, DURATA);
    rapporto('nel carico misto', misto, solo);
  } finally {
    figlio.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
