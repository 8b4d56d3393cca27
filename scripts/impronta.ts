import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const RADICE = path.join(__dirname, '..');

/** What the web build is made of: the app, its assets, the build scripts and their settings. */
const CARTELLE = ['src', 'assets', 'scripts'];
const FILE = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // What is installed, which `npm install` rewrites whenever it changes a package.
  'node_modules/.package-lock.json',
  'server/src/pagine.ts',
];
const PROVA = /\.test\.tsx?$/;

function elenca(cartella: string): string[] {
  const dove = path.join(RADICE, cartella);
  if (!existsSync(dove)) return [];
  return readdirSync(dove)
    .sort()
    .flatMap((nome) => {
      const relativo = path.join(cartella, nome);
      if (statSync(path.join(RADICE, relativo)).isDirectory()) return elenca(relativo);
      return PROVA.test(nome) ? [] : [relativo];
    });
}

/**
 * A digest of everything a web build depends on: its sources, the installed packages, the Node
 * version and the build's addresses and settings. Two builds with the same digest are the same
 * build, so a demo started again with nothing changed can serve the last one.
 */
export function improntaWeb(indirizzi: Record<string, string>): string {
  const h = createHash('sha256');
  const ambiente = Object.entries(process.env)
    .filter(([k]) => k.startsWith('VELMORA_') || k.startsWith('EXPO_PUBLIC_'))
    .concat(Object.entries(indirizzi))
    .sort(([a], [b]) => a.localeCompare(b));
  h.update(JSON.stringify([process.version, ambiente]));
  for (const file of [...CARTELLE.flatMap(elenca), ...FILE]) {
    const dove = path.join(RADICE, file);
    h.update(`\0${file}\0`);
    if (existsSync(dove)) h.update(readFileSync(dove));
  }
  return h.digest('hex');
}
