// Lighthouse's mobile profile (simulated slow 4G, a CPU four times slower) on the first screens of
// the web app served as `npm run demo` serves it, beside a blank expo-router screen built in the
// same run. Prints the four category scores with first contentful paint, largest contentful paint,
// total blocking time and bytes for each screen, in the default look and in the look with more
// contrast, and the ratio of time to interactive to the largest paint, each beside its target;
// the full reports are written to bench/out/lighthouse/.
//
//   npm run bench:lighthouse
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Result } from 'lighthouse';

import { portaLibera, trovaChromium } from '../e2e/ambiente';
import { esportaWeb } from '../scripts/esporta';
import { avvia } from '../server/src/avvio';
import { serviStatico } from '../server/src/statico';

import { creaProgettoVuoto, esporta } from './comune';

const USCITA = path.join(__dirname, 'out');
const RAPPORTI = path.join(USCITA, 'lighthouse');
const VUOTA = path.join(USCITA, 'vuota');
const CATEGORIE = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const PRESTAZIONI_MINIME = 98;
const TTI_SU_LCP = 1.2;
const VUOTA_NOME = 'schermata vuota';

type Contrasto = 'no-preference' | 'more';
type Schermata = { nome: string; indirizzo: string };

type Misura = {
  nome: string;
  contrasto: Contrasto;
  punteggi: Partial<Record<(typeof CATEGORIE)[number], number>>;
  fcp?: number;
  lcp?: number;
  tbt?: number;
  /** Time to interactive: the main thread free of long tasks, the largest paint done. */
  tti?: number;
  byte?: number;
  /** Audits of the non-performance categories that did not score full marks. */
  mancanze: string[];
};

/**
 * The demo server draws each of its pictures on its first request, which a real server, serving
 * files, does not: each is asked for once before the audits, so that none of them measures that.
 */
async function disegnaImmagini(api: string): Promise<void> {
  const corpi = await Promise.all(
    ['/home', '/servizi', '/contenuti'].map((r) => fetch(`${api}${r}`).then((x) => x.text())),
  );
  const indirizzi = new Set(corpi.join('').match(/https?:[^"]+\/immagini\/[^"?#]+/g));
  await Promise.all([...indirizzi].map((u) => fetch(u).then((x) => x.arrayBuffer())));
}

async function primoContenuto(api: string): Promise<number> {
  const risposta = await fetch(`${api}/contenuti`);
  const corpo = (await risposta.json()) as { contenuti: { id: number; immagine?: string }[] };
  const primo = corpo.contenuti.find((c) => c.immagine) ?? corpo.contenuti[0];
  if (!primo) throw new Error('Il catalogo di prova non ha contenuti.');
  return primo.id;
}

function leggi(lhr: Result, nome: string, contrasto: Contrasto): Misura {
  const valore = (audit: string) => lhr.audits[audit]?.numericValue;
  const punteggi: Misura['punteggi'] = {};
  const mancanze: string[] = [];
  for (const categoria of CATEGORIE) {
    const c = lhr.categories[categoria];
    if (!c) continue;
    punteggi[categoria] = Math.round((c.score ?? 0) * 100);
    if (categoria === 'performance') continue;
    for (const rif of c.auditRefs) {
      const audit = lhr.audits[rif.id];
      if (rif.weight > 0 && audit.score !== null && audit.score < 1) mancanze.push(rif.id);
    }
  }
  return {
    nome,
    contrasto,
    punteggi,
    fcp: valore('first-contentful-paint'),
    lcp: valore('largest-contentful-paint'),
    tbt: valore('total-blocking-time'),
    tti: valore('interactive'),
    byte: valore('total-byte-weight'),
    mancanze,
  };
}

const secondi = (v?: number) => (v === undefined ? '–' : `${(v / 1000).toFixed(1)} s`);
const ms = (v?: number) => (v === undefined ? '–' : `${v.toFixed(0)} ms`);
const kib = (v?: number) => (v === undefined ? '–' : `${(v / 1024).toFixed(0)} KiB`);

const rapporto = (m: Misura) =>
  m.tti === undefined || !m.lcp ? '–' : `${(m.tti / m.lcp).toFixed(2)}×`;

function stampa(misure: Misura[]) {
  const righe = misure.map((m) => [
    m.nome,
    m.contrasto === 'more' ? 'più contrasto' : 'predefinito',
    ...CATEGORIE.map((c) => String(m.punteggi[c] ?? '–')),
    secondi(m.fcp),
    secondi(m.lcp),
    secondi(m.tti),
    rapporto(m),
    ms(m.tbt),
    kib(m.byte),
  ]);
  const intestazione = [
    'schermata',
    'aspetto',
    'prestazioni',
    'accessibilità',
    'buone pratiche',
    'SEO',
    'FCP',
    'LCP',
    'TTI',
    'TTI/LCP',
    'TBT',
    'byte',
  ];
  const larghezze = intestazione.map((t, i) =>
    Math.max(t.length, ...righe.map((r) => r[i].length)),
  );
  const riga = (celle: string[]) => celle.map((c, i) => c.padEnd(larghezze[i])).join('  ');
  console.log(riga(intestazione));
  for (const r of righe) console.log(riga(r));
  for (const m of misure) {
    if (m.mancanze.length > 0)
      console.log(`  ${m.nome} (${m.contrasto}): ${m.mancanze.join(', ')}`);
  }
  // The targets hold for the app's screens in the default look; the blank screen is the yardstick.
  const app = misure.filter((m) => m.contrasto === 'no-preference' && m.nome !== VUOTA_NOME);
  const sotto = app.filter((m) => (m.punteggi.performance ?? 0) < PRESTAZIONI_MINIME);
  const lenti = app.filter((m) => m.tti === undefined || !m.lcp || m.tti / m.lcp > TTI_SU_LCP);
  console.log(
    `obiettivi: prestazioni ≥ ${PRESTAZIONI_MINIME} su ogni schermata ` +
      (sotto.length ? `(non raggiunto: ${sotto.map((m) => m.nome).join(', ')})` : '(raggiunto)') +
      `; TTI ≤ ${TTI_SU_LCP}× LCP ` +
      (lenti.length ? `(non raggiunto: ${lenti.map((m) => m.nome).join(', ')})` : '(raggiunto)'),
  );
}

async function principale() {
  rmSync(RAPPORTI, { recursive: true, force: true });
  mkdirSync(RAPPORTI, { recursive: true });
  const portaApi = portaLibera();
  const portaApp = portaLibera();
  const portaVuota = portaLibera();
  const api = `http://127.0.0.1:${portaApi}`;
  const app = `http://127.0.0.1:${portaApp}`;
  const vuota = `http://127.0.0.1:${portaVuota}`;

  console.log("Preparo la versione web dell'app e la schermata vuota…");
  const cartellaApp = path.join(USCITA, 'lighthouse-web');
  const cartellaVuota = path.join(USCITA, 'lighthouse-vuota-web');
  await esportaWeb(cartellaApp, api, true);
  creaProgettoVuoto(VUOTA);
  esporta(VUOTA, 'web', cartellaVuota);

  const server = await avvia({
    porta: portaApi,
    host: '127.0.0.1',
    sviluppo: true,
    web: app,
    silenzioso: true,
  });
  const statici = [serviStatico(cartellaApp), serviStatico(cartellaVuota)];
  await new Promise<void>((r) => statici[0].listen(portaApp, '127.0.0.1', r));
  await new Promise<void>((r) => statici[1].listen(portaVuota, '127.0.0.1', r));

  await disegnaImmagini(api);
  const schermate: Schermata[] = [
    { nome: 'Home', indirizzo: `${app}/` },
    { nome: 'Servizi', indirizzo: `${app}/servizi` },
    { nome: 'contenuto', indirizzo: `${app}/contenuto/${await primoContenuto(api)}` },
    { nome: 'accesso', indirizzo: `${app}/accedi` },
    { nome: VUOTA_NOME, indirizzo: `${vuota}/` },
  ];

  const giri = (['no-preference', 'more'] as const).flatMap((contrasto) =>
    schermate.map((s) => ({
      ...s,
      contrasto,
      file: `${s.nome.replace(/\s+/g, '-')}-${contrasto}`,
    })),
  );
  try {
    // Asynchronously: the servers answering Lighthouse run in this process.
    await new Promise<void>((fatto, fallito) => {
      const figlio = spawn(
        process.execPath,
        [
          path.join(__dirname, 'lighthouse-giri.mjs'),
          trovaChromium(),
          RAPPORTI,
          JSON.stringify(giri),
        ],
        { stdio: 'inherit' },
      );
      figlio.on('error', fallito);
      figlio.on('exit', (codice) =>
        codice === 0 ? fatto() : fallito(new Error(`Lighthouse è uscito con ${codice}.`)),
      );
    });
  } finally {
    for (const s of statici) s.close();
    await new Promise((r) => server.close(r));
  }
  let versione = '';
  const misure = giri.map((g) => {
    const lhr = JSON.parse(readFileSync(path.join(RAPPORTI, `${g.file}.json`), 'utf8')) as Result;
    versione = lhr.lighthouseVersion;
    if (lhr.runtimeError)
      console.error(`${g.nome}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return leggi(lhr, g.nome, g.contrasto);
  });
  console.log(
    `\nLighthouse ${versione}, profilo mobile (rapporti in ${path.relative(process.cwd(), RAPPORTI)}):`,
  );
  stampa(misure);
}

principale().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
