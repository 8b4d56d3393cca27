// The local server with a large data file: 100,000 accounts, each with a report and an
// information request, in a data file of the earlier JSON format, moved into the database at the
// first start. It prints the first start (with the move) and the next one, the server's memory,
// and GET /home from one client: alone, while four members read their lists, and while accounts
// are deleted one after another (the slowest answer then shows how long a deletion holds the
// others). The server runs in a process of its own, on loopback.
//
//   npm run bench:dati
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { portaLibera } from '../e2e/ambiente';
import { leggiImpostazioni } from '../server/src/avvio';
import { semina } from '../server/src/dati';
import { improntaSubito } from '../server/src/sicurezza';
import { utenteVuoto } from '../server/src/stato';

import { mediana, percentile } from './comune';

const ACCOUNT = 100_000;
const DURATA = 3000;
const CANCELLATI = 20;
const PASSWORD = 'password-prova';
const RADICE = path.join(__dirname, '..');
const porta = portaLibera();
const api = `http://127.0.0.1:${porta}`;
const cartella = mkdtempSync(path.join(tmpdir(), 'velmora-bench-dati-'));
const file = path.join(cartella, 'dati.json');

function scriviFile() {
  const s = semina(api, leggiImpostazioni());
  // One hash for all, of a low cost: the sign-ins are not what is measured.
  const password = improntaSubito(PASSWORD, { N: 1024, r: 8, p: 1 });
  let id = 100_000;
  for (let i = 0; i < ACCOUNT; i++) {
    const u = { ...utenteVuoto(id++, `BENCH-${i}`), email: `m${i}@esempio.it`, nome: 'Membro' };
    s.utenti.push({ ...u, password });
    s.segnalazioni.push({
      id: id++,
      utente: u.id,
      creato: '2026-06-01 10:00:00',
      stato: 'Nuova',
      tipo: 'Altro',
      urgenza: 'Media',
      descrizione: `Segnalazione del membro ${i}, abbastanza lunga da pesare.`,
      foto: [],
      nuovo_aggiornamento: false,
      aggiornata: 0,
    });
    s.richieste.push({
      id: id++,
      utente: u.id,
      rif_tipo: 'generale',
      rif_id: null,
      messaggio: `Richiesta del membro ${i}.`,
      creato: '2026-06-01 10:00:00',
      stato: 'nuova',
    });
  }
  s.prossimoId = id;
  const { sessioni, foto, ...resto } = s;
  writeFileSync(
    file,
    JSON.stringify({
      versione: 1,
      generazione: 0,
      ...resto,
      sessioni: [...sessioni],
      foto: [...foto],
    }),
  );
}

async function avvia() {
  const inizio = performance.now();
  const figlio = spawn(
    path.join(RADICE, 'node_modules', '.bin', 'tsx'),
    ['server/src/avvio.ts', '--porta', String(porta), '--dati', file],
    { cwd: RADICE, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((risolvi, rifiuta) => {
    figlio.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('Server Velmora su')) risolvi();
    });
    figlio.once('exit', (codice) => rifiuta(new Error(`Il server è uscito (${codice})`)));
  });
  return { figlio, secondi: (performance.now() - inizio) / 1000 };
}

/** The resident memory of the server's own process (tsx starts Node as a child of its own). */
function memoria(pid: number): number {
  const figli = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
  const stato = readFileSync(`/proc/${figli.at(-1) || pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(stato)![1]) / 1024;
}

async function accedi(email: string): Promise<string> {
  const r = await fetch(`${api}/auth/accedi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const j = (await r.json()) as { token?: string };
  if (!j.token) throw new Error(`Accesso di ${email}: ${r.status}`);
  return j.token;
}

async function tempiHome(fine: () => boolean): Promise<number[]> {
  const tempi: number[] = [];
  while (!fine()) {
    const t = performance.now();
    const r = await fetch(`${api}/home`);
    await r.arrayBuffer();
    tempi.push(performance.now() - t);
  }
  return tempi;
}

const riga = (nome: string, tempi: number[]) =>
  console.log(
    `${nome.padEnd(46)} p50 ${mediana(tempi).toFixed(2).padStart(7)} ms   p99 ${percentile(
      tempi,
      0.99,
    )
      .toFixed(2)
      .padStart(7)} ms   massimo ${Math.max(...tempi).toFixed(2)} ms`,
  );

async function main() {
  scriviFile();
  let server = await avvia();
  console.log(`Primo avvio, con il passaggio al database: ${server.secondi.toFixed(1)} s`);
  server.figlio.kill('SIGTERM');
  await new Promise((r) => server.figlio.once('exit', r));
  server = await avvia();
  console.log(
    `Avvio successivo: ${server.secondi.toFixed(1)} s, memoria del server ${memoria(server.figlio.pid!).toFixed(0)} MB`,
  );
  try {
    const scade = (ms: number) => {
      const fine = performance.now() + ms;
      return () => performance.now() >= fine;
    };
    riga('GET /home da sola', await tempiHome(scade(DURATA)));

    const lettori = await Promise.all([1, 2, 3, 4].map((i) => accedi(`m${i}@esempio.it`)));
    let basta = false;
    const letture = lettori.map(async (token) => {
      for (let n = 0; !basta; n++) {
        const p = n % 2 ? '/segnalazioni' : '/richieste';
        await (await fetch(`${api}${p}`, { headers: { Authorization: `Bearer ${token}` } })).text();
      }
    });
    riga('GET /home mentre 4 membri leggono i loro elenchi', await tempiHome(scade(DURATA)));
    basta = true;
    await Promise.all(letture);

    const daCancellare = await Promise.all(
      Array.from({ length: CANCELLATI }, (_, i) => accedi(`m${1000 + i}@esempio.it`)),
    );
    let finite = false;
    const cancellazioni = (async () => {
      const tempi: number[] = [];
      for (const token of daCancellare) {
        const t = performance.now();
        const r = await fetch(`${api}/profilo`, {
          method: 'DELETE',
          headers: { Authorization: `Bearer ${token}` },
        });
        await r.text();
        if (!r.ok) throw new Error(`DELETE /profilo: ${r.status}`);
        tempi.push(performance.now() - t);
      }
      finite = true;
      return tempi;
    })();
    const home = await tempiHome(() => finite);
    riga(`DELETE /profilo (${CANCELLATI}, uno dopo l'altro)`, await cancellazioni);
    riga('GET /home durante le cancellazioni', home);
  } finally {
    server.figlio.kill('SIGTERM');
    await new Promise((r) => server.figlio.once('exit', r));
    rmSync(cartella, { recursive: true, force: true });
  }
}

void main();
