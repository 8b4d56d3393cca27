// How the local server answers GET /home alone and while 8 clients sign in, on loopback. The
// server runs in a process of its own, as `npm run server` does, so that the clients' work here
// does not count as the server's.
//
//   npm run bench:server
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { portaLibera } from '../e2e/ambiente';

import { mediana, percentile } from './comune';

const DURATA = 3000;
const RISCALDO = 500;
const CLIENTI_ACCESSO = 8;
const RAPPORTO_MASSIMO = 10;

const RADICE = path.join(__dirname, '..');
const porta = portaLibera();
const api = `http://127.0.0.1:${porta}`;

function avviaServer() {
  const figlio = spawn(
    path.join(RADICE, 'node_modules', '.bin', 'tsx'),
    ['server/src/avvio.ts', '--porta', String(porta)],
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

/** Calls `chiama` one request after another until `fine`; the latency of each, in ms. */
async function ciclo(chiama: () => Promise<Response>, fine: number): Promise<number[]> {
  const tempi: number[] = [];
  while (performance.now() < fine) {
    const inizio = performance.now();
    const r = await chiama();
    await r.arrayBuffer();
    if (!r.ok) throw new Error(`Risposta ${r.status} durante la misura`);
    tempi.push(performance.now() - inizio);
  }
  return tempi;
}

const home = () => fetch(`${api}/home`);
const accedi = () =>
  fetch(`${api}/auth/accedi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'socio@velmora.test', password: 'Velmora2026!' }),
  });

const ms = (v: number) => `${v.toFixed(2)} ms`;
function riga(nome: string, tempi: number[], durata: number) {
  const alSecondo = (tempi.length / durata) * 1000;
  console.log(
    `${nome.padEnd(34)} ${alSecondo.toFixed(0).padStart(6)} richieste/s   p50 ${ms(mediana(tempi)).padStart(9)}   p99 ${ms(percentile(tempi, 0.99)).padStart(9)}`,
  );
}

async function main() {
  const { figlio, pronto } = avviaServer();
  try {
    await pronto;
    await ciclo(home, performance.now() + RISCALDO);
    await ciclo(accedi, performance.now() + RISCALDO);

    const solo = await ciclo(home, performance.now() + DURATA);

    const fine = performance.now() + DURATA;
    const [conAccessi, ...accessi] = await Promise.all([
      ciclo(home, fine),
      ...Array.from({ length: CLIENTI_ACCESSO }, () => ciclo(accedi, fine)),
    ]);

    console.log(`Server locale su loopback, ${DURATA / 1000} s per misura:`);
    riga('GET /home da sola', solo, DURATA);
    riga(`GET /home con ${CLIENTI_ACCESSO} client che accedono`, conAccessi, DURATA);
    riga(`POST /auth/accedi (${CLIENTI_ACCESSO} client)`, accessi.flat(), DURATA);
    const rapporto = percentile(conAccessi, 0.99) / percentile(solo, 0.99);
    console.log(
      `p99 di GET /home sotto carico / da sola: ${rapporto.toFixed(1)}× (obiettivo: al massimo ${RAPPORTO_MASSIMO}×)`,
    );
  } finally {
    figlio.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
