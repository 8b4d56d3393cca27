/**
 * @jest-environment jsdom
 */
import { anteprima, ATTESA_PRIMA_SCHERMATA_MS } from './pagina';
import { pronta, riempiElenco } from './riempi';
import { CONTENUTI, FOTO, SERVIZI, type StampiDiElenco } from './stampi';

/** The page-top picture's mold as the page carries it, without its closing bracket. */
const FOTO_DELLO_STAMPO = `<img src="${FOTO.stampi[0].immagine}" alt="${FOTO.stampi[0].titolo}"`;

// A screen drawn from the molds as a component draws it: one row per mold, each with its texts.
function schermataDa<T>(serie: StampiDiElenco<T>): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML =
    '<h2>Titolo fisso</h2><div class="elenco">' +
    serie.stampi
      .map((x) => {
        const { immagine, indirizzo, ...altri } = serie.testi(x);
        const [primo, ...testi] = Object.values(altri).filter((a) => a !== undefined);
        const img = immagine ? `<img src="${immagine}" alt="">` : '<div class="senza-foto"></div>';
        return `<a class="riga"${indirizzo ? ` href="${indirizzo}"` : ''}>${img}<div>${primo}</div>${testi
          .map((a) => `<span>${a}</span>`)
          .join('')}</a>`;
      })
      .join('') +
    '</div>';
  return t.content;
}

const righe = (f: DocumentFragment) =>
  Array.from(f.querySelectorAll('.riga'), (r) => ({
    link: r.getAttribute('href'),
    foto: r.querySelector('img')?.getAttribute('src') ?? null,
    testi: Array.from(r.querySelectorAll('div, span'), (e) => e.textContent).filter(Boolean),
  }));

describe('a list drawn from its molds', () => {
  test('each record takes its variant, in order, with its texts; absent ones lose their element', () => {
    const f = schermataDa(CONTENUTI);
    const fatto = riempiElenco(f, CONTENUTI, [
      {
        id: 1,
        tipo: 'promo',
        titolo: 'Spa',
        immagine: 'https://x.test/spa.png',
        fine: '2027-01-25',
      },
      { id: 2, tipo: 'evento', titolo: 'Jazz', reparto: 'Eventi' },
    ]);
    expect(fatto).toBe(true);
    expect(righe(f)).toEqual([
      {
        link: '/contenuto/1',
        foto: 'https://x.test/spa.png',
        testi: ['Spa', 'Fino al 25/01/2027'],
      },
      { link: '/contenuto/2', foto: null, testi: ['Jazz', 'Eventi'] },
    ]);
    expect(f.querySelector('h2')?.textContent).toBe('Titolo fisso');
    expect(pronta(f)).toBe(true);
  });

  test('an empty list leaves no mold behind', () => {
    const f = schermataDa(SERVIZI);
    expect(riempiElenco(f, SERVIZI, [])).toBe(true);
    expect(righe(f)).toEqual([]);
  });

  test('a record that fits no mold changes nothing', () => {
    const serie: StampiDiElenco<{ id: number; titolo: string }> = {
      stampi: [
        { id: -1, titolo: '⟦a⟧' },
        { id: -2, titolo: '⟦b⟧' },
      ],
      variante: (x) => (x.titolo ? 0 : -1),
      testi: (x) => ({ titolo: x.titolo }),
    };
    const f = schermataDa(serie);
    const prima = righe(f);
    expect(
      riempiElenco(f, serie, [
        { id: 1, titolo: 'Uno' },
        { id: 2, titolo: '' },
      ]),
    ).toBe(false);
    expect(righe(f)).toEqual(prima);
  });
});

describe('a screen fit to show', () => {
  const con = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return t.content;
  };
  test.each([
    [
      'web pictures and links',
      '<a href="https://x.test"><img src="http://x.test/a.png"></a>',
      true,
    ],
    ['a placeholder left in a text', '<div>Fino al ⟦contenuti.0.fine⟧</div>', false],
    [
      'a placeholder left in an attribute',
      '<img alt="⟦foto.titolo⟧" src="https://x.test/a">',
      false,
    ],
    ['a picture that is no web address', '<img src="javascript:alert(1)">', false],
    ['a link that is no web address', '<a href="intent://x">x</a>', false],
    ['a link to a page of the app', '<a href="/contenuto/12">x</a>', true],
    ['a link to another host without its scheme', '<a href="//altro.example/x">x</a>', false],
    ['a link to another host by a backslash', '<a href="/\\altro.example/x">x</a>', false],
  ])('%s: %s', (_caso, html, atteso) => {
    expect(pronta(con(html))).toBe(atteso);
  });
});

describe("the page's screen and the answer", () => {
  function pagina() {
    document.body.innerHTML =
      '<div id="anteprima"><div><header>Servizi</header>' +
      '<div class="caricamento"><div role="progressbar"></div></div>' +
      `<template data-stampo="foto"><div class="scheda">${FOTO_DELLO_STAMPO} style="opacity: 0">` +
      '<div class="caricamento"><div role="progressbar"></div></div></div></template></div></div>' +
      '<div id="root"></div>';
  }
  const corpo = {
    ok: true,
    contenuto: { id: 3, titolo: 'Jazz <b>', immagine: 'https://x.test/jazz.png' },
  };

  test('a success is drawn in place of the loading indicator, its pictures showing', () => {
    pagina();
    // jsdom lays nothing out: no picture stands within the window.
    expect(anteprima(corpo, 'foto')).toEqual([]);
    const img = document.querySelector('#anteprima img') as HTMLImageElement;
    expect([img.getAttribute('src'), img.alt, img.style.opacity]).toEqual([
      'https://x.test/jazz.png',
      'Jazz <b>',
      '',
    ]);
    expect(document.querySelector('template')).toBeNull();
    expect(document.querySelector('#anteprima > div')?.hasAttribute('data-anteprima')).toBe(true);
  });

  test.each([
    ['a failure', { ok: false, errore: 'No' }, 'foto'],
    ['a record with no picture', { ok: true, contenuto: { id: 3, titolo: 'Jazz' } }, 'foto'],
    [
      'a picture that is no web address',
      { ok: true, contenuto: { id: 3, titolo: 'J', immagine: 'file:///x' } },
      'foto',
    ],
    ['molds the page has not', corpo, 'home'],
    ['no answer at all', 'testo', 'foto'],
  ])('%s leaves the page as it was', (_caso, risposta, nome) => {
    pagina();
    const prima = document.body.innerHTML;
    expect(anteprima(risposta, nome)).toBeUndefined();
    expect(document.body.innerHTML).toBe(prima);
  });
});

describe('the end of the page', () => {
  const PAGINA =
    '<div id="anteprima"><div><div class="caricamento"><div role="progressbar"></div></div>' +
    `<template data-stampo="foto">${FOTO_DELLO_STAMPO}></template></div></div>` +
    '<div id="root"></div>' +
    '<script type="application/json" id="codice-app">["/_expo/a.js","/_expo/b.js"]</script>';
  // The scripts the page adds to start the app, in their order.
  const script = () =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src);
  const IMG = 'https://x.test/jazz.png';

  // A fresh copy of the page's script for each page: it starts the app once only.
  function carica(): typeof import('./pagina') {
    let modulo!: typeof import('./pagina');
    jest.isolateModules(() => {
      modulo = jest.requireActual('./pagina');
    });
    return modulo;
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    document.documentElement.className = '';
    document.body.innerHTML = PAGINA;
    globalThis.__velmoraAttesa = undefined;
  });
  afterEach(() => {
    jest.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  test.each([
    ['waits on the logo', () => document.documentElement.classList.add('avvio-coperto')],
    ['has no first request', () => undefined],
    [
      'had a failed first request',
      () => (globalThis.__velmoraAttesa = { stampo: 'foto', fatto: true }),
    ],
    [
      'has its code from the service worker',
      () => {
        globalThis.__velmoraAttesa = {
          stampo: 'foto',
          fatto: true,
          corpo: { ok: true, servizio: { id: 1, titolo: 'Yoga', immagine: IMG } },
        };
        Object.defineProperty(navigator, 'serviceWorker', {
          configurable: true,
          value: { controller: {} },
        });
      },
    ],
  ])('a visit that %s starts the app once painted, in order, drawing nothing', (_caso, prepara) => {
    prepara();
    carica().avviaAFinePagina();
    expect(script()).toEqual([]);
    jest.advanceTimersByTime(150);
    expect(script()).toEqual(['http://localhost/_expo/a.js', 'http://localhost/_expo/b.js']);
    expect(document.querySelector('[data-anteprima]')).toBeNull();
  });

  test('a visit that waits on the logo loses the guest screen written ahead', () => {
    document.documentElement.classList.add('avvio-coperto');
    carica().avviaAFinePagina();
    expect(document.getElementById('anteprima')).toBeNull();
  });

  test('an answer still on its way is drawn when it comes, and then the app starts', async () => {
    const attesa: NonNullable<typeof globalThis.__velmoraAttesa> = { stampo: 'foto' };
    globalThis.__velmoraAttesa = attesa;
    carica().avviaAFinePagina();
    expect(script()).toEqual([]);
    attesa.corpo = { ok: true, servizio: { id: 1, titolo: 'Yoga', immagine: IMG } };
    attesa.fatto = true;
    attesa.avvisa?.();
    expect(document.querySelector('#anteprima img')?.getAttribute('src')).toBe(IMG);
    await Promise.resolve();
    jest.runAllTimers();
    expect(script()).toHaveLength(2);
  });

  test.each([
    [
      'its first data drawn',
      () =>
        (globalThis.__velmoraAttesa = {
          stampo: 'foto',
          fatto: true,
          corpo: { ok: true, servizio: { id: 1, titolo: 'Yoga', immagine: IMG } },
        }),
    ],
    ['no first request', () => undefined],
  ])(
    'a page with %s starts the app once its faces have come too: text in a face on its way is not drawn',
    async (_caso, prepara) => {
      document.head.insertAdjacentHTML(
        'beforeend',
        '<link rel="preload" as="font" href="/assets/f.woff2" crossorigin>',
      );
      const faccia = document.head.lastElementChild!;
      prepara();
      carica().avviaAFinePagina();
      await Promise.resolve();
      jest.advanceTimersByTime(ATTESA_PRIMA_SCHERMATA_MS - 200);
      expect(script()).toEqual([]);
      faccia.dispatchEvent(new Event('load'));
      await Promise.resolve();
      jest.advanceTimersByTime(150);
      expect(script()).toHaveLength(2);
      faccia.remove();
    },
  );

  test("the app starts once the first data's paint is reported, not on a report of an earlier paint nor on frames alone", async () => {
    const osservatori: ((voci: { startTime: number }[]) => void)[] = [];
    const originale = globalThis.PerformanceObserver;
    globalThis.PerformanceObserver = class {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(private richiamo: (elenco: { getEntries: () => unknown[] }) => void) {
        osservatori.push((voci) => this.richiamo({ getEntries: () => voci }));
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof PerformanceObserver;
    try {
      globalThis.__velmoraAttesa = {
        stampo: 'foto',
        fatto: true,
        corpo: { ok: true, servizio: { id: 1, titolo: 'Yoga', immagine: IMG } },
      };
      carica().avviaAFinePagina();
      await Promise.resolve();
      const riporta = osservatori.at(-1)!;
      riporta([{ startTime: performance.now() - 20 }]);
      // The frames after next can pass before the page's screen is shown.
      jest.advanceTimersByTime(100);
      expect(script()).toEqual([]);
      riporta([{ startTime: performance.now() + 1 }]);
      expect(script()).toHaveLength(2);
    } finally {
      globalThis.PerformanceObserver = originale;
    }
  });

  test('the app waits for its first data no longer than a moment after the page has been read', () => {
    globalThis.__velmoraAttesa = { stampo: 'foto' };
    carica().avviaAFinePagina();
    jest.advanceTimersByTime(ATTESA_PRIMA_SCHERMATA_MS - 1);
    expect(script()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(script()).toEqual(['http://localhost/_expo/a.js', 'http://localhost/_expo/b.js']);
  });
});
