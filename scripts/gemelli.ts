import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// Each platform difference is a pair of files: `x.web.ts(x)` for the browser and `x.native.ts(x)`
// (or a plain `x.ts(x)`) for the phone. The bundler picks one by its suffix and the type checker
// resolves every import to one of them, so a twin's export can drift while all callers still
// compile against the other. This check compares the two files' exports, name by name and type by
// type, with the project's own compiler settings.

const RADICE = path.join(__dirname, '..');

export type Gemelli = { nome: string; web: string; altro: string };

const WEB = /\.web\.tsx?$/;

function fileDi(cartella: string): string[] {
  return fs.readdirSync(cartella, { withFileTypes: true }).flatMap((voce) => {
    const pieno = path.join(cartella, voce.name);
    if (voce.isDirectory()) return voce.name === 'node_modules' ? [] : fileDi(pieno);
    return [pieno];
  });
}

/** Every `.web` file under `cartella` with the file the phone uses in its place. */
export function trovaGemelli(cartella: string): { gemelli: Gemelli[]; orfani: string[] } {
  const gemelli: Gemelli[] = [];
  const orfani: string[] = [];
  for (const web of fileDi(cartella)
    .filter((f) => WEB.test(f))
    .sort()) {
    const base = web.replace(WEB, '');
    const altro = ['.native.ts', '.native.tsx', '.ts', '.tsx']
      .map((e) => base + e)
      .find((f) => fs.existsSync(f));
    if (altro) gemelli.push({ nome: base, web, altro });
    else orfani.push(web);
  }
  return { gemelli, orfani };
}

// `true` when both files export the same names with types each assignable to the other;
// otherwise an object naming what differs, which the compiler prints in its message.
const CONFRONTO = `
type Solo<A, B> = Exclude<keyof A, keyof B>;
type Diversi<N, W> = {
  [K in keyof N & keyof W]: [N[K]] extends [W[K]] ? ([W[K]] extends [N[K]] ? never : K) : K;
}[keyof N & keyof W];
type Confronto<N, W> = [Solo<N, W> | Solo<W, N> | Diversi<N, W>] extends [never]
  ? true
  : { solo_telefono: Solo<N, W>; solo_web: Solo<W, N>; tipi_diversi: Diversi<N, W> };
`;

const DIFFERENZE = /solo_telefono: (.+?); solo_web: (.+?); tipi_diversi: (.+?); \}/;

/** The compiler's message about a pair, said as what differs. */
function spiega(messaggio: string): string {
  const trovato = DIFFERENZE.exec(messaggio);
  if (!trovato) return messaggio;
  const [, telefono, web, tipi] = trovato;
  return [
    ['exported only by the phone file', telefono],
    ['exported only by the web file', web],
    ['exported by both with different types', tipi],
  ]
    .filter(([, nomi]) => nomi !== 'never')
    .map(([cosa, nomi]) => `${cosa}: ${nomi.replaceAll('"', '').split(' | ').join(', ')}`)
    .join('\n  ');
}

function importa(da: string, file: string): string {
  const relativo = path.relative(path.dirname(da), file).replace(/\.tsx?$/, '');
  return JSON.stringify(relativo.startsWith('.') ? relativo : `./${relativo}`);
}

/** The differences between each pair of twins, one message per pair that differs. */
export function confrontaGemelli(
  gemelli: Gemelli[],
  opzioni: ts.CompilerOptions,
  radice: string,
): string[] {
  const virtuale = path.join(radice, '__gemelli__.ts');
  const righe = gemelli.map(
    (g, i) =>
      `export const g${i}: Confronto<typeof import(${importa(virtuale, g.altro)}), ` +
      `typeof import(${importa(virtuale, g.web)})> = true;`,
  );
  const intestazione = CONFRONTO.split('\n').length - 1;
  const testo = CONFRONTO + righe.join('\n') + '\n';

  const host = ts.createCompilerHost(opzioni);
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (f) => f === virtuale || fileExists.call(host, f);
  host.readFile = (f) => (f === virtuale ? testo : readFile.call(host, f));
  host.getSourceFile = (f, lingua, ...resto) =>
    f === virtuale
      ? ts.createSourceFile(f, testo, lingua)
      : getSourceFile.call(host, f, lingua, ...resto);

  const programma = ts.createProgram([virtuale], { ...opzioni, noEmit: true }, host);
  const sorgente = programma.getSourceFile(virtuale);
  const problemi = new Map<number, string>();
  for (const d of programma.getSemanticDiagnostics(sorgente)) {
    const riga =
      sorgente && d.start !== undefined
        ? ts.getLineAndCharacterOfPosition(sorgente, d.start).line
        : -1;
    const g = gemelli[riga - intestazione];
    const messaggio = spiega(ts.flattenDiagnosticMessageText(d.messageText, '\n  '));
    const chi = g
      ? `${path.relative(radice, g.web)} ↔ ${path.relative(radice, g.altro)}`
      : 'confronto dei gemelli';
    problemi.set(riga, `${chi}\n  ${messaggio}`);
  }
  return [...problemi.values()];
}

export function opzioniDelProgetto(radice: string): ts.CompilerOptions {
  const letto = ts.getParsedCommandLineOfConfigFile(
    path.join(radice, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => console.error(d.messageText) },
  );
  if (!letto) throw new Error('tsconfig.json non leggibile');
  return letto.options;
}

// `npm run typecheck` runs this after the two compiler passes.
if (require.main === module) {
  const { gemelli, orfani } = trovaGemelli(path.join(RADICE, 'src'));
  const problemi = [
    ...orfani.map((f) => `${path.relative(RADICE, f)}: no .native or plain twin beside it`),
    ...confrontaGemelli(gemelli, opzioniDelProgetto(RADICE), RADICE),
  ];
  if (problemi.length > 0) {
    console.error(`Platform twins that differ:\n\n${problemi.join('\n\n')}`);
    process.exit(1);
  }
  console.log(`${gemelli.length} pairs of platform twins export the same names and types.`);
}
