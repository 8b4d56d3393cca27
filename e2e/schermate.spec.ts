import type { Page, Route } from '@playwright/test';

import { expect, inVista, test } from './supporto';

// The screens other than Home come in files of their own: what a person sees when one of those
// files fails or never comes, and that they are all fetched once the start has settled.

const OFFLINE = 'Connessione assente. Controlla la rete e riprova.';
const file = (nome: string) => new RegExp(`/_expo/static/js/web/${nome}-[0-9a-f]+\\.js$`);

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
}

test('a screen whose file is refused shows the message under its header and tab bar; "Riprova" opens it', async ({
  page,
  server,
}) => {
  void server;
  await page.route(file('Servizi'), (r) => r.abort('internetdisconnected'));
  await home(page);
  await page.getByRole('tab', { name: 'Servizi' }).click();
  await expect(inVista(page, page.getByText(OFFLINE, { exact: true }))).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Servizi' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('servizi-senza-rete.png') });

  await page.unroute(file('Servizi'));
  await inVista(page, page.getByRole('button', { name: 'Riprova' })).click();
  await expect(page.getByPlaceholder('Cerca un servizio')).toBeVisible();
  await expect(page.getByText(OFFLINE, { exact: true })).toHaveCount(0);
});

test('a screen whose file never comes shows the indicator, then the message; it opens when the file turns up', async ({
  page,
  server,
}) => {
  void server;
  test.setTimeout(90_000);
  const trattenute: Route[] = [];
  await page.route(file('Profilo'), (r) => void trattenute.push(r));
  await home(page);
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await expect(inVista(page, page.getByLabel('Caricamento'))).toBeVisible();
  // The request's usual time-out, 15 s.
  await expect(inVista(page, page.getByText(OFFLINE, { exact: true }))).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('tab')).toHaveCount(4);

  // The file that was on its way turns up at last: the screen opens without another tap.
  for (const r of trattenute) await r.continue();
  await page.unroute(file('Profilo'));
  await expect(inVista(page, page.getByText('Il tuo profilo Velmora'))).toBeVisible();
  await expect(page.getByText(OFFLINE, { exact: true })).toHaveCount(0);
});

test('a screen whose file stalls: "Riprova" asks the server for it again and the screen opens', async ({
  page,
  server,
}) => {
  void server;
  const chieste: string[] = [];
  // The first request for the file never gets an answer; any later one does.
  await page.route(/\/_expo\/static\/js\/web\/Profilo-[0-9a-f]+\.js/, (r) => {
    chieste.push(r.request().url());
    if (chieste.length > 1) void r.continue();
  });
  await page.clock.install();
  await home(page);
  // Once Home has settled the other screens' files are asked for, one or more in each of the
  // browser's idle turns: the one that stalls is that first request.
  await page.clock.runFor(2000);
  await expect.poll(() => chieste.length).toBe(1);
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await expect(inVista(page, page.getByLabel('Caricamento'))).toBeVisible();
  // The request's usual time-out, 15 s.
  await page.clock.fastForward(15_000);
  await inVista(page, page.getByRole('button', { name: 'Riprova' })).click();
  await expect(inVista(page, page.getByText('Il tuo profilo Velmora'))).toBeVisible();
  expect(chieste).toHaveLength(2);
  expect(new Set(chieste).size).toBe(2);
});

const SCHERMATE = [
  'Servizi',
  'Eventi',
  'Profilo',
  'Dettaglio',
  'Richiesta',
  'NuovaSegnalazione',
  'MieSegnalazioni',
  'Scelta',
  'Collega',
  'CompletaProfilo',
  'Benvenuto',
  'Accedi',
  'Registrati',
  'Verifica',
  'Password',
  'Invito',
];

test('once Home has settled every other screen file is fetched, so a screen then opens offline', async ({
  page,
  context,
  server,
}) => {
  void server;
  const chieste: string[] = [];
  page.on('requestfinished', (r) => chieste.push(new URL(r.url()).pathname));
  await home(page);
  await expect
    .poll(() => SCHERMATE.filter((nome) => !chieste.some((p) => file(nome).test(p))), {
      timeout: 10_000,
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Eventi e promo' }).click();
  await expect(inVista(page, page.getByText(OFFLINE, { exact: true }))).toBeVisible();
  await page.getByRole('tab', { name: 'Servizi' }).click();
  await expect(page.getByPlaceholder('Cerca un servizio')).toBeVisible();
});
