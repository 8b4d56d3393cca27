/*
 * Builds one route table from a sample list of HTML files with `tabellaPagine`, then asks
 * `paginaPer` which file answers a path. The sample mixes fixed, variable, rest, group and
 * reserved names, so the order of the table and the files it leaves out are both put to the test.
 */
import { paginaPer, tabellaPagine } from './pagine';

const BUILD = [
  'index.html',
  'servizi.html',
  '(tabs)/servizi.html',
  '(tabs)/index.html',
  'contenuto/[id].html',
  'contenuto/nuovo.html',
  'invito/[codice].html',
  'guida/[...resto].html',
  'guida/index.html',
  '_sitemap.html',
  '+not-found.html',
];

describe('the page that answers a path', () => {
  const tabella = tabellaPagine(BUILD);

  test.each([
    ['/', '/index.html'],
    ['/servizi', '/servizi.html'],
    ['/servizi/', '/servizi.html'],
    ['/contenuto/12', '/contenuto/[id].html'],
    // A fixed route wins over a variable segment, whatever the order of the files.
    ['/contenuto/nuovo', '/contenuto/nuovo.html'],
    ['/invito/F5N-TW2', '/invito/[codice].html'],
    ['/invito/F5N%20TW2', '/invito/[codice].html'],
    ['/guida', '/guida/index.html'],
    ['/guida/a/b', '/guida/[...resto].html'],
  ])('%s is answered by %s', (percorso, file) => {
    expect(paginaPer(tabella, percorso)).toEqual({ file, trovata: true });
  });

  // `/contenuto/12/altro` fails because `[id]` becomes `[^/]+`, which stops at a slash; `/invito/`
  // fails because that pattern needs at least one character.
  test.each([
    '/contenuto',
    '/contenuto/12/altro',
    '/invito/',
    '/servizi.html',
    '/_sitemap',
    '/(tabs)/servizi',
    '/+not-found',
  ])('%s is no route: the not-found page', (percorso) => {
    expect(paginaPer(tabella, percorso)).toEqual({ file: '/+not-found.html', trovata: false });
  });

  test('a build without a not-found page answers no other path', () => {
    expect(paginaPer(tabellaPagine(['index.html']), '/altro')).toBeUndefined();
  });

  test('the table survives being written out and read back', () => {
    // `percorsi` is kept as text and compiled at each lookup; a RegExp object would come back from
    // JSON as `{}`.
    const letta = JSON.parse(JSON.stringify(tabella)) as typeof tabella;
    expect(paginaPer(letta, '/contenuto/7')?.file).toBe('/contenuto/[id].html');
  });
});
