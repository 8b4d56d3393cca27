import { JSDOM } from 'jsdom';

import { completaPagina, scriptDiTesta } from './scripts/pwa';

const FONT = '/assets/assets/caratteri/Montserrat_400Regular.abc.woff2';
const FONT_NUOVO = '/assets/assets/caratteri/Montserrat_700Bold.def.woff2';

// A page as the router writes it: its screen alone in the root, with a mold of its list, then the
// app's scripts.
const PAGINA =
  '<!DOCTYPE html><html lang="it"><head><title data-rh="true"></title>' +
  `<link rel="preload" href="${FONT}" as="font" crossorigin="" />` +
  '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>' +
  '<body><div id="root"><div class="css-1"><input aria-label="EMAIL" value=""/>' +
  '<div role="button" tabindex="0">Accedi</div><a href="/servizi" tabindex="0">Servizi</a>' +
  '<template data-stampo="servizi"><div role="button" tabindex="0">Prenota</div>' +
  '<a href="/servizio/1" tabindex="0">Yoga</a><textarea></textarea></template>' +
  '<textarea></textarea></div></div>' +
  '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" defer></script></body></html>';

const DATI = {
  decisione: '<script>decisione()</script>',
  titolo: 'Velmora',
  avvio: '<div id="avvio"></div>',
  icona: '/icone/icon.123.png',
  font: [FONT, FONT_NUOVO],
  fine: '<script>fine()</script>',
};

describe('a page of the build, as the browser gets it', () => {
  const html = completaPagina(PAGINA, DATI);
  const { document } = new JSDOM(html).window;
  const schermata = document.querySelector('#anteprima > .css-1')!;
  const stampo = document.querySelector('template')!.content;

  test('the decision runs first; the app draws anew rather than adopting the page', () => {
    expect(document.head.firstElementChild?.outerHTML).toBe(DATI.decisione);
    expect(html).not.toContain('__EXPO_ROUTER_HYDRATE__');
    expect(document.title).toBe('Velmora');
  });

  test('the head links the icon and each font once', () => {
    expect(document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(
      DATI.icona,
    );
    expect(
      Array.from(document.querySelectorAll('link[as="font"]'), (l) => l.getAttribute('href')),
    ).toEqual([FONT, FONT_NUOVO]);
  });

  test('its screen stands over the empty root, behind the logo, takes no text, and only its links take a key', () => {
    expect(Array.from(document.body.children, (e) => e.id).slice(0, 3)).toEqual([
      'avvio',
      'anteprima',
      'root',
    ]);
    expect(document.getElementById('root')?.childNodes).toHaveLength(0);
    for (const radice of [schermata, stampo]) {
      expect(
        Array.from(radice.querySelectorAll('[tabindex]'), (e) => [
          e.textContent,
          e.getAttribute('tabindex'),
        ]),
      ).toEqual(
        radice === stampo
          ? [
              ['Prenota', '-1'],
              ['Yoga', '0'],
            ]
          : [
              ['Accedi', '-1'],
              ['Servizi', '0'],
            ],
      );
      for (const campo of Array.from(radice.querySelectorAll('input, textarea'))) {
        expect(campo.hasAttribute('readonly')).toBe(true);
      }
    }
  });

  test("the app's code is not asked for as the page loads: its scripts are listed, in order, for the page's own script at its end", () => {
    const elenco = document.getElementById('codice-app');
    expect(elenco?.getAttribute('type')).toBe('application/json');
    expect(JSON.parse(elenco?.textContent ?? '')).toEqual(['/_expo/a.js', '/_expo/b.js']);
    expect(document.querySelector('link[as="script"]')).toBeNull();
    expect(document.querySelector('script[src]')).toBeNull();
    expect(document.body.lastElementChild?.outerHTML).toBe(DATI.fine);
  });

  test.each([
    ['no screen in its root', PAGINA.replace('<div class="css-1">', ''), /#root/],
    ['two screens in its root', PAGINA.replace('</div></div>', '</div><div></div></div>'), /#root/],
    [
      'a screen that failed to render',
      PAGINA.replace(
        '<textarea></textarea></div>',
        '<!--$!--><template></template><!--/$--></div>',
      ),
      /schermata/,
    ],
    ["no app's scripts", PAGINA.replace(/<script src[^>]*><\/script>/g, ''), /script dell'app/],
    ["app's scripts that run at once", PAGINA.replace(/ defer/g, ''), /script dell'app/],
    ['no hydration flag', PAGINA.replace('__EXPO_ROUTER_HYDRATE__', '__ALTRO__'), /idratazione/],
  ])('a page with %s is refused', (_caso, pagina, errore) => {
    expect(() => completaPagina(pagina, DATI)).toThrow(errore);
  });
});

test("the head script, as built, sends the screen's first request to the server it is given", () => {
  // An address that would end the script early, were it written as it is.
  const API = 'https://api.example/</script>';
  const richieste: string[] = [];
  const { window } = new JSDOM(`<!DOCTYPE html><head>${scriptDiTesta(API)}</head>`, {
    url: 'https://velmora.example/servizio/7',
    runScripts: 'dangerously',
    beforeParse(w) {
      w.fetch = (url: RequestInfo | URL) => {
        richieste.push(String(url));
        return new Promise<Response>(() => undefined);
      };
    },
  });
  expect(richieste).toEqual([`${API}/servizi/7`]);
  expect(window.document.documentElement.className).toBe('');
  const globali = window as unknown as typeof globalThis;
  expect(Object.keys(globali.__velmoraPagina ?? {})).toEqual(richieste);
  expect(typeof globali.velmoraSenzaCodice).toBe('function');
});
