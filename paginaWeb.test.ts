import { runInNewContext } from 'node:vm';

import { completaPagina, decisione } from './scripts/pwa';

const PAGINA =
  '<!DOCTYPE html><html lang="it"><head><title data-rh="true"></title>' +
  '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>' +
  '<body><div id="root"><div class="css-1"><input aria-label="EMAIL" value=""/>' +
  '<div role="button" tabindex="0">Accedi</div><a href="/servizi" tabindex="0">Servizi</a>' +
  '<textarea></textarea></div></div><script src="/_expo/x.js" defer></script></body></html>';

describe('a page of the build, as the browser gets it', () => {
  const html = completaPagina(PAGINA, {
    testa: '<meta name="description" content="d">',
    avvio: { stile: '<style id="avvio-stile"></style>', corpo: '<div id="avvio"></div>' },
    titolo: 'Velmora',
    decisione: '<script>decisione()</script>',
    fine: '<script>fine()</script>',
  });

  test('the decision runs first; the app draws anew rather than adopting the page', () => {
    expect(html).toContain('<head><script>decisione()</script>');
    expect(html).not.toContain('__EXPO_ROUTER_HYDRATE__');
    expect(html).toContain('<title data-rh="true">Velmora</title>');
  });

  test('its screen takes no text, and only its links take a key', () => {
    // It stands over the app's root, which it leaves empty for the app to draw into.
    expect(html).toContain('<div id="avvio"></div>\n<div id="anteprima"><div class="css-1">');
    expect(html).toContain('<div role="button" tabindex="-1">Accedi</div>');
    expect(html).toContain('<a href="/servizi" tabindex="0">Servizi</a>');
    expect(html).toContain('<textarea readonly></textarea></div></div><div id="root"></div>');
    expect(html).toContain('<input readonly aria-label="EMAIL"');
    expect(html).toContain('<textarea readonly>');
  });

  test("the app's code is fetched at once and run by the page's own script at its end", () => {
    expect(html).toContain(
      '<link rel="preload" as="script" href="/_expo/x.js" fetchpriority="low" data-avvio>',
    );
    expect(html).not.toContain('<script src=');
    expect(html).toMatch(/<script>fine\(\)<\/script>\n<\/body>/);
  });

  test.each([
    ['no screen in its root', PAGINA.replace('<div class="css-1">', ''), /#root/],
    [
      'a screen that failed to render',
      PAGINA.replace('<textarea>', '<!--$!--><template></template><!--/$--><textarea>'),
      /schermata/,
    ],
  ])('a page with %s is refused', (_caso, pagina, errore) => {
    expect(() => completaPagina(pagina, {} as never)).toThrow(errore);
  });
});

describe('the decision on a visit', () => {
  const API = 'https://api.example';
  const codice = /<script>([\s\S]*)<\/script>/.exec(decisione('velmora_token', API))![1];

  function visita(
    percorso: string,
    { token = null as string | null, contrasto = false, archivioRotto = false } = {},
  ) {
    const [pathname, query = ''] = percorso.split('?');
    const classi: string[] = [];
    const richieste: string[] = [];
    const globali: Record<string, unknown> = {
      location: { pathname, search: query ? `?${query}` : '' },
      localStorage: {
        getItem: () => {
          if (archivioRotto) throw new Error('SecurityError');
          return token;
        },
      },
      matchMedia: () => ({ matches: contrasto }),
      document: {
        documentElement: { classList: { add: (c: string) => classi.push(c) } },
        createElement: () => ({}),
        head: { appendChild: () => undefined },
      },
      fetch: (u: string) => {
        richieste.push(u);
        return new Promise(() => undefined);
      },
    };
    globali.globalThis = globali;
    runInNewContext(codice, globali);
    return { coperta: classi.includes('avvio-coperto'), richieste };
  }

  test.each([
    ['/', {}, false, [`${API}/home`]],
    ['/servizi', {}, false, [`${API}/servizi`]],
    ['/contenuto/12', {}, false, [`${API}/contenuti/12`]],
    ['/servizio/7/', {}, false, [`${API}/servizi/7`]],
    ['/accedi', {}, false, []],
    ['/', { token: 'abc' }, true, []],
    ['/', { contrasto: true }, true, []],
    ['/?da=volantino', {}, true, []],
    ['/', { archivioRotto: true }, true, []],
  ])('%s with %o: logo %s, first requests %o', (percorso, come, coperta, richieste) => {
    expect(visita(percorso, come)).toEqual({ coperta, richieste });
  });
});
