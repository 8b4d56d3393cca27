import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { confrontaGemelli, trovaGemelli } from './scripts/gemelli';

const OPZIONI: ts.CompilerOptions = {
  strict: true,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  moduleSuffixes: ['.native', ''],
  types: [],
};

let radice: string;
beforeAll(() => {
  radice = mkdtempSync(path.join(tmpdir(), 'gemelli-'));
});
afterAll(() => rmSync(radice, { recursive: true, force: true }));

/** Writes the twins of one folder and returns what the check says about them. */
function confronta(cartella: string, file: Record<string, string>) {
  const qui = path.join(radice, cartella);
  mkdirSync(qui, { recursive: true });
  for (const [nome, testo] of Object.entries(file)) writeFileSync(path.join(qui, nome), testo);
  const { gemelli, orfani } = trovaGemelli(qui);
  return { problemi: confrontaGemelli(gemelli, OPZIONI, radice), orfani, gemelli };
}

test.each([
  [
    'an export renamed on the web',
    { 'a.native.ts': 'export const uno = 1;', 'a.web.ts': 'export const unno = 1;' },
    ['only by the phone file: uno', 'only by the web file: unno'],
  ],
  [
    'an export the web lacks',
    {
      'b.native.ts': 'export const x = 1;\nexport function f() {}',
      'b.web.ts': 'export const x = 2;',
    },
    ['only by the phone file: f'],
  ],
  [
    'a parameter of another type',
    {
      'c.native.ts': 'export function apri(url: string): void {}',
      'c.web.ts': 'export function apri(url: number): void {}',
    },
    ['with different types: apri'],
  ],
  [
    'a result the phone gives and the web does not',
    {
      'd.native.ts': 'export const leggi = async (): Promise<string | null> => null;',
      'd.web.ts': 'export const leggi = async (): Promise<string> => "";',
    },
    ['with different types: leggi'],
  ],
  [
    'a web file beside a plain one, renamed',
    { 'e.ts': 'export const piu = false;', 'e.web.ts': 'export const piuu = false;' },
    ['only by the phone file: piu'],
  ],
])('%s fails the check', (_, file, attesi) => {
  const cartella = Object.keys(file)[0].split('.')[0];
  const { problemi } = confronta(cartella, file);
  expect(problemi).toHaveLength(1);
  for (const atteso of attesi) expect(problemi[0]).toContain(atteso);
});

test('twins with the same exports pass, and a web file with no twin is named', () => {
  const { problemi, orfani, gemelli } = confronta('uguali', {
    'f.native.ts':
      'export const attivo: boolean = true;\nexport function g(n: number) { return n; }',
    'f.web.ts':
      'export const attivo: boolean = false;\nexport function g(n: number) { return n + 1; }',
    'h.web.tsx': 'export const solo = 1;',
  });
  expect(problemi).toEqual([]);
  expect(gemelli.map((g) => path.basename(g.web))).toEqual(['f.web.ts']);
  expect(orfani.map((f) => path.basename(f))).toEqual(['h.web.tsx']);
});
