// The pages of a web build rendered ahead of time, one HTML file per route of the app: which file
// answers which path. The build writes the table (`pagine.json`); the static server and the
// service worker both answer navigations from it.

/** A page of the build: the paths it answers, as a regular expression, and its file. */
export type Pagina = { percorsi: string; file: string };

export type TabellaPagine = {
  pagine: Pagina[];
  /** The page for a path that no route answers. */
  nonTrovata?: string;
};

export const FILE_TABELLA = 'pagine.json';

const speciale = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Voce = Pagina & { variabili: number; resto: number; fissi: number };

function voce(file: string): Voce | undefined {
  const segmenti = file.replace(/\.html$/, '').split('/');
  // A route group is only a folder of the source: its pages are written once more outside it.
  if (segmenti.some((s) => /^\(.*\)$/.test(s))) return undefined;
  if (segmenti.at(-1) === 'index') segmenti.pop();
  if (segmenti.some((s) => s.startsWith('+') || s.startsWith('_'))) return undefined;
  let variabili = 0;
  let resto = 0;
  const parti = segmenti.map((s) => {
    if (/^\[\.\.\..+\]$/.test(s)) {
      resto++;
      return '.+';
    }
    if (/^\[.+\]$/.test(s)) {
      variabili++;
      return '[^/]+';
    }
    return speciale(s);
  });
  const percorsi = `^/${parti.join('/')}/?$`.replace('^//?$', '^/$');
  return {
    percorsi,
    file: `/${file}`,
    variabili,
    resto,
    fissi: segmenti.length - variabili - resto,
  };
}

/**
 * The table of the HTML files of a build (paths relative to it, such as `contenuto/[id].html`):
 * `[name]` stands for one segment, `[...name]` for the rest of the path. A path is answered by the
 * first page that matches: fixed routes before those with variable segments, and those before the
 * ones that take the rest of the path, as the router itself orders them.
 */
export function tabellaPagine(fileHtml: string[]): TabellaPagine {
  const voci = fileHtml.flatMap((f) => voce(f) ?? []);
  voci.sort(
    (a, b) =>
      a.resto - b.resto ||
      a.variabili - b.variabili ||
      b.fissi - a.fissi ||
      (a.file < b.file ? -1 : 1),
  );
  return {
    pagine: voci.map(({ percorsi, file }) => ({ percorsi, file })),
    ...(fileHtml.includes('+not-found.html') ? { nonTrovata: '/+not-found.html' } : {}),
  };
}

/** The file answering `percorso` (a URL's path), and whether it is the page of a route. */
export function paginaPer(
  tabella: TabellaPagine,
  percorso: string,
): { file: string; trovata: boolean } | undefined {
  const pagina = tabella.pagine.find((p) => new RegExp(p.percorsi).test(percorso));
  if (pagina) return { file: pagina.file, trovata: true };
  return tabella.nonTrovata ? { file: tabella.nonTrovata, trovata: false } : undefined;
}
