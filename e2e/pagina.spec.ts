import type { APIRequestContext, Page, Route } from '@playwright/test';

import {
  accediCome,
  API,
  expect,
  frameVuoti,
  inVista,
  registraRotteChiuse,
  test,
} from './supporto';

// What the page shows before and while the app's code arrives, and the pages it never shows.

const NAVY = 'rgb(13, 27, 75)';

/** Holds back every script of the app until `rilascia` is called. */
async function trattieniScript(page: Page) {
  const trattenuti: Route[] = [];
  await page.route('**/_expo/static/js/**', (r) => void trattenuti.push(r));
  return async () => {
    for (const r of trattenuti) await r.continue();
    await page.unroute('**/_expo/static/js/**');
  };
}

/** Every error the page reports, a failed takeover of the page written ahead among them. */
function erroriDellaPagina(page: Page): string[] {
  const errori: string[] = [];
  page.on('pageerror', (e) => errori.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errori.push(m.text());
  });
  return errori;
}

test.describe("a guest's first paint is the route's own screen, before any script has run", () => {
  for (const [percorso, attesi, poi, prima] of [
    [
      '/',
      ['Benvenuto', 'Cerca un servizio', 'Home', 'Profilo'],
      (p: Page) => p.getByText('Reparti Velmora'),
      '/home',
    ],
    [
      '/servizi',
      ['Servizi', 'Eventi e promo'],
      (p: Page) => p.getByPlaceholder('Cerca un servizio'),
      '/servizi',
    ],
    ['/accedi', ['Accedi'], (p: Page) => p.getByText('Password dimenticata?'), null],
  ] as const) {
    test(percorso, async ({ page, server }) => {
      void server;
      const errori = erroriDellaPagina(page);
      const richieste: string[] = [];
      page.on('request', (r) => richieste.push(r.url()));
      await page.addInitScript(() => {
        const w = window as unknown as { spostamenti: [number, number][] };
        w.spostamenti = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries())
            w.spostamenti.push([e.startTime, (e as unknown as { value: number }).value]);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const rilascia = await trattieniScript(page);
      // The scripts are deferred: the page is parsed, and painted, without them.
      await page.goto(percorso, { waitUntil: 'commit' });
      for (const testo of attesi) {
        await expect(
          page.getByText(testo, { exact: true }).filter({ visible: true }).first(),
        ).toBeVisible();
      }
      await expect(page.locator('#avvio')).toBeHidden();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(NAVY);
      await page.screenshot({ path: test.info().outputPath('prima-pittura.png') });
      // Until the app has drawn it only its links take a tap or a key, and no field takes text.
      for (const campo of await page.locator('#anteprima input').all()) {
        await expect(campo).not.toBeEditable();
      }
      // The screen's first request, and then its first pictures, leave with the page.
      if (prima) {
        await expect
          .poll(() => richieste.filter((u) => u.startsWith(`${API}/immagini/`)).length)
          .toBeGreaterThan(0);
      }

      // The app draws the same screen over the page: nothing moves, not even by a pixel.
      const primo = () =>
        page.getByText(attesi[0], { exact: true }).filter({ visible: true }).first();
      const riquadro = await primo().boundingBox();
      const rilasciati = await page.evaluate(() => performance.now());
      await rilascia();
      await expect(poi(page)).toBeVisible();
      expect(await primo().boundingBox()).toEqual(riquadro);
      // The app took over the page's request rather than asking again.
      if (prima) expect(richieste.filter((u) => u === `${API}${prima}`)).toHaveLength(1);
      const spostamenti = await page.evaluate(
        () => (window as unknown as { spostamenti: [number, number][] }).spostamenti,
      );
      const somma = (da: number) =>
        spostamenti.filter(([quando]) => quando >= da).reduce((t, [, quanto]) => t + quanto, 0);
      expect(somma(rilasciati)).toBe(0);
      // Before that, a face that comes after the browser stopped waiting for it redraws the texts
      // drawn meanwhile in the fallback face (0.025 on Home with the faces held back 4.5 s, as a
      // busy machine can): well below the 0.1 past which users notice a page jump.
      expect(somma(0)).toBeLessThan(0.1);
      await expect(page.locator('#avvio')).toHaveCount(0);
      expect(errori).toEqual([]);
    });
  }
});

/** Where each text and picture of the page's screen stands: texts by their words, pictures by address. */
const posizioni = (page: Page, radice: string) =>
  page.evaluate((selettore) => {
    const dove = (e: Element) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round).join(' ');
    };
    const testi: Record<string, string> = {};
    const foto: Record<string, string> = {};
    for (const e of Array.from(document.querySelectorAll(`${selettore} *`))) {
      const r = e.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight || r.width === 0) continue;
      if (e instanceof HTMLImageElement) foto[e.src] = dove(e);
      else if (e.childElementCount === 0 && e.textContent?.trim()) testi[e.textContent] = dove(e);
    }
    return { testi, foto };
  }, radice);

test.describe("a guest's page draws the screen's first data before the app's code has come", () => {
  for (const [nome, percorso, dato] of [
    [
      'Home',
      async () => '/',
      (c: Record<string, unknown>) => (c.reparti as { nome: string }[])[0].nome,
    ],
    [
      'Services',
      async () => '/servizi',
      (c: Record<string, unknown>) => (c.servizi as { titolo: string }[])[0].titolo,
    ],
    [
      'a content page',
      async (request: APIRequestContext) => {
        const { contenuti } = (await (await request.get(`${API}/contenuti`)).json()) as {
          contenuti: { id: number; immagine?: string }[];
        };
        return `/contenuto/${contenuti.find((c) => c.immagine)!.id}`;
      },
      null,
    ],
  ] as const) {
    test(nome, async ({ page, request, server }) => {
      void server;
      const errori = erroriDellaPagina(page);
      const indirizzo = await percorso(request);
      const risposta =
        dato &&
        ((await (
          await request.get(`${API}${indirizzo === '/' ? '/home' : indirizzo}`)
        ).json()) as Record<string, unknown>);
      const rilascia = await trattieniScript(page);
      await page.goto(indirizzo, { waitUntil: 'commit' });
      const schermata = page.locator('#anteprima > [data-anteprima]');
      await expect(schermata).toHaveCount(1);
      if (risposta && dato) await expect(schermata.getByText(dato(risposta)).first()).toBeVisible();
      // Its pictures are on screen, whole, before any of the app's code has run.
      const fotoInVista = () =>
        schermata.locator('img').evaluateAll((tutte) =>
          (tutte as HTMLImageElement[])
            .filter((f) => {
              const r = f.getBoundingClientRect();
              return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            })
            .map((f) => f.complete),
        );
      await expect.poll(async () => (await fotoInVista()).length).toBeGreaterThan(0);
      await expect.poll(async () => (await fotoInVista()).every(Boolean)).toBe(true);
      await page.screenshot({ path: test.info().outputPath('dati-della-pagina.png') });
      const prima = await posizioni(page, '#anteprima > [data-anteprima]');
      expect(Object.keys(prima.testi).some((t) => t.includes('⟦'))).toBe(false);

      await rilascia();
      await page.waitForFunction(() => !document.getElementById('anteprima'));
      // The app's screen shows the same texts and pictures at the same places.
      const dopo = await posizioni(page, '#root');
      expect(Object.keys(prima.foto).length).toBeGreaterThan(0);
      for (const [src, dove] of Object.entries(prima.foto)) expect(dopo.foto[src]).toBe(dove);
      for (const [testo, dove] of Object.entries(prima.testi)) expect(dopo.testi[testo]).toBe(dove);
      expect(errori).toEqual([]);
    });
  }
});

test.describe("a visit the guest's page does not fit waits on the logo, and never shows it", () => {
  for (const [come, prepara, percorso, atteso] of [
    [
      'a kept session',
      (page: Page, request: APIRequestContext) => accediCome(page, request, 'socio@velmora.test'),
      '/',
      'Ciao ',
    ],
    ['more contrast', (page: Page) => page.emulateMedia({ contrast: 'more' }), '/', 'Benvenuto'],
    ['a query in the address', async () => undefined, '/?da=volantino', 'Benvenuto'],
  ] as const) {
    test(come, async ({ page, request, server }) => {
      void server;
      const errori = erroriDellaPagina(page);
      await prepara(page, request);
      const rilascia = await trattieniScript(page);
      await page.goto(percorso, { waitUntil: 'commit' });
      const logo = page.locator('#avvio img');
      await expect(logo).toBeVisible();
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
        307,
      );
      expect(
        await page.evaluate(
          () => getComputedStyle(document.getElementById('avvio')!).backgroundColor,
        ),
      ).toBe(NAVY);
      // The guest's screen is gone from the page, for screen readers too.
      await expect(page.locator('#anteprima')).toHaveCount(0);

      await rilascia();
      await expect(page.getByText(atteso).first()).toBeVisible();
      await expect(page.getByText('Reparti Velmora')).toBeVisible();
      await expect(page.locator('#avvio')).toHaveCount(0);
      expect(errori).toEqual([]);
    });
  }
});

// 1.6 Mbit/s down, 750 kbit/s up, 150 ms of round trip and a CPU four times slower.
const LENTO = {
  rete: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  cpu: 4,
};

for (const [come, profilo] of [
  ['at full speed', null],
  ['on a slow line and CPU', LENTO],
] as const) {
  test(`from the first paint to Home every frame shows the logo or Home's header, ${come}`, async ({
    page,
    server,
  }) => {
    void server;
    if (profilo) {
      test.setTimeout(90_000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', profilo.rete);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profilo.cpu });
    }
    await page.addInitScript(() => {
      const vuoti: number[] = [];
      (window as unknown as { vuoti: number[] }).vuoti = vuoti;
      const guarda = () => {
        const avvio = document.getElementById('avvio');
        const coperta = avvio !== null && getComputedStyle(avvio).opacity !== '0';
        if (!coperta && !document.body?.textContent?.includes('Benvenuto')) {
          vuoti.push(performance.now());
        }
        if (!document.body?.textContent?.includes('Reparti Velmora') || avvio) {
          requestAnimationFrame(guarda);
        }
      };
      requestAnimationFrame(guarda);
    });
    await page.goto('/');
    await expect(page.getByText('Reparti Velmora')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#avvio')).toHaveCount(0);
    expect(await frameVuoti(page)).toEqual([]);
  });
}

test("the router's generated list of routes is no page of the app", async ({ page, server }) => {
  void server;
  await page.goto('/_sitemap');
  await expect(
    page.getByText("Il collegamento che hai aperto non porta a nessuna pagina dell'app."),
  ).toBeVisible();
});

test('signing in goes from the form to Home with no empty frame between', async ({
  page,
  server,
}) => {
  void server;
  await registraRotteChiuse(page);
  await page.goto('/accedi');
  await inVista(page, page.getByLabel('EMAIL', { exact: true })).fill('socio@velmora.test');
  await inVista(page, page.getByLabel('PASSWORD', { exact: true })).fill('Velmora2026!');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toHaveCount(0);
  await expect(inVista(page, page.getByText('Reparti Velmora'))).toBeVisible();
  await page.waitForTimeout(300);
  expect(await frameVuoti(page)).toEqual([]);
});

test('a first visit whose start script cannot be fetched says so, and "Riprova" starts the app', async ({
  page,
  server,
}) => {
  void server;
  await page.route('**/_expo/static/js/web/ingresso-*.js', (r) => r.abort('internetdisconnected'));
  await page.goto('/', { waitUntil: 'commit' });
  const messaggio = page.getByRole('alert');
  await expect(messaggio).toHaveText('Connessione assente. Controlla la rete e riprova.');
  const riprova = page.getByRole('button', { name: 'Riprova' });
  await expect(riprova).toBeFocused();

  await page.unroute('**/_expo/static/js/web/ingresso-*.js');
  await riprova.click();
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  await expect(page.locator('#avvio')).toHaveCount(0);
});
