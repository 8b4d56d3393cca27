// Writes the web build's fonts into assets/caratteri/ as WOFF2: Montserrat cut down to the Latin
// alphabets, and Ionicons cut down to the glyphs that the app's code names. The full files weigh
// more than the app's code, and the page asks for them with it. Beside them goes glifi.json, the
// map of those glyphs that the app's icon component draws from on every platform: Ionicons' own
// map of 1,300 names would otherwise run at start (about 52 kB of bytecode). Run
// `npm run caratteri` after naming a new icon (the type check and a test say when it is due);
// the written files are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const RADICE = path.join(__dirname, '..');
export const CARTELLA = path.join(RADICE, 'assets', 'caratteri');
const MODULI = path.join(RADICE, 'node_modules');

/** Basic Latin, Latin-1, Latin Extended-A, general punctuation (quotes, dashes, "…", "›"), "€". */
const INTERVALLI_LATINI: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const FACCE = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

const MAPPA_ICONE: Record<string, number> = JSON.parse(
  readFileSync(
    path.join(
      MODULI,
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    ),
    'utf8',
  ),
);

function sorgenti(cartella: string): string[] {
  return readdirSync(cartella, { withFileTypes: true }).flatMap((voce) => {
    const percorso = path.join(cartella, voce.name);
    if (voce.isDirectory()) return sorgenti(percorso);
    return /\.tsx?$/.test(voce.name) && !/\.test\.tsx?$/.test(voce.name) ? [percorso] : [];
  });
}

/**
 * The icon names that the app's code may draw: every text in quotes, anywhere in src/, that names
 * an Ionicons glyph. A word that only happens to be a glyph's name costs one glyph more.
 */
export function iconeNominate(): string[] {
  const nomi = new Set<string>();
  for (const file of sorgenti(path.join(RADICE, 'src'))) {
    for (const [, nome] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (nome in MAPPA_ICONE) nomi.add(nome);
    }
  }
  return [...nomi].sort();
}

const testoDi = (punti: number[]) => String.fromCodePoint(...punti);

/**
 * Only the glyphs of `testo` are kept, with the kerning between them: not the alternates that the
 * font's optional features reach (fractions, small figures, stylistic sets), which the app never
 * asks for and which made each face twice as heavy.
 */
async function scrivi(sorgente: string, testo: string, nome: string) {
  const ridotto = await subsetFont(readFileSync(sorgente), testo, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
  writeFileSync(path.join(CARTELLA, nome), ridotto);
  console.log(`${nome}: ${(ridotto.length / 1024).toFixed(1)} kB`);
}

async function principale() {
  const latino = testoDi(
    INTERVALLI_LATINI.flatMap(([da, a]) => Array.from({ length: a - da + 1 }, (_, i) => da + i)),
  );
  for (const faccia of FACCE) {
    const nome = `Montserrat_${faccia}`;
    await scrivi(
      path.join(MODULI, '@expo-google-fonts/montserrat', faccia, `${nome}.ttf`),
      latino,
      `${nome}.woff2`,
    );
  }
  const icone = iconeNominate();
  await scrivi(
    path.join(
      MODULI,
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
    ),
    testoDi(icone.map((nome) => MAPPA_ICONE[nome])),
    'Ionicons.woff2',
  );
  const glifi = Object.fromEntries(icone.map((nome) => [nome, MAPPA_ICONE[nome]]));
  writeFileSync(path.join(CARTELLA, 'glifi.json'), JSON.stringify(glifi, null, 2) + '\n');
  console.log(`icone: ${icone.join(', ')}`);
}

if (require.main === module) {
  principale().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
