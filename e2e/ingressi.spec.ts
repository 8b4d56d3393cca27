/*
 * Opens pages straight from their address, with no earlier screen of the app behind them, and
 * checks where the visitor ends up. A table drives the reload tests, which need a way back to Home
 * from each page. The last two tests cover addresses that the current session may not open, where
 * the app moves the user to a page that it may.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { accediCome, API, chiudiAvvisiDiAvvio, expect, inVista, test } from './supporto';

// Pages reached from outside the app: a link, a bookmark, a reload of the address.

const home = (page: Page) => inVista(page, page.getByText('Reparti Velmora'));

/**
 * Takes whatever entry the server lists first, so the tests do not depend on fixed ids. An empty
 * list makes this throw, and the test stops before opening a page.
 */
async function primoId(request: APIRequestContext, percorso: string, elenco: string) {
  const risposta = await (await request.get(`${API}${percorso}`)).json();
  return risposta[elenco][0].id as number;
}

const PAGINE: {
  nome: string;
  /**
   * Left out for pages that a guest can open; otherwise the account to sign in with before the
   * visit.
   */
  chi?: string;
  /**
   * A function rather than a string, because the table is built when the tests are collected and
   * an id can be asked for only while one runs.
   */
  indirizzo: (r: APIRequestContext) => Promise<string>;
  titolo: string;
}[] = [
  {
    nome: 'a content page',
    indirizzo: async (r) => `/contenuto/${await primoId(r, '/home', 'contenuti')}`,
    titolo: 'Evento',
  },
  {
    nome: 'a service page',
    indirizzo: async (r) => `/servizio/${await primoId(r, '/servizi', 'servizi')}`,
    titolo: 'Servizio',
  },
  {
    nome: 'the report list',
    chi: 'socio@velmora.test',
    indirizzo: async () => '/segnalazioni',
    titolo: 'Le mie segnalazioni',
  },
  {
    nome: 'the request form',
    chi: 'socio@velmora.test',
    indirizzo: async () => '/richiesta',
    titolo: 'Richiedi informazioni',
  },
];

for (const { nome, chi, indirizzo, titolo } of PAGINE) {
  test(`${nome} reloaded from its address has a back button that leads to Home`, async ({
    page,
    request,
    server,
  }) => {
    void server;
    if (chi) await accediCome(page, request, chi);
    await chiudiAvvisiDiAvvio(page);
    const percorso = await indirizzo(request);
    await page.goto(percorso);
    await page.reload();
    await expect(inVista(page, page.getByRole('heading', { name: titolo }))).toBeVisible();
    // Proves that no Home screen is in view before going back, so the Home found after the click
    // is one that the back link brought up.
    await expect(home(page)).toHaveCount(0);

    await page.getByRole('link', { name: /Indietro/ }).click();
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  });
}

test('an incomplete user following an invitation link sees the completion form', async ({
  page,
  request,
  server,
}) => {
  void server;
  await accediCome(page, request, 'incompleto@velmora.test');
  await page.goto('/invito/F5N-TW2');
  await expect(page).toHaveURL(/\/completa-profilo$/);
  await expect(
    inVista(page, page.getByRole('heading', { name: 'Completa il profilo' })),
  ).toBeVisible();
  // The redirect must not leave the loading sign of the invitation page behind.
  await expect(page.getByLabel('Caricamento')).toHaveCount(0);
  // A signed-in user's link leaves no pending code behind.
  expect(await page.evaluate(() => localStorage.getItem('velmora_invito'))).toBeNull();
});

test('an address closed to the session leads to its first open page', async ({
  page,
  request,
  server,
}) => {
  void server;
  await page.goto('/segnalazioni');
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The same page changes from guest to incomplete user. The button still says Home, but for this
  // session it has to end at the completion form.
  await accediCome(page, request, 'incompleto@velmora.test');
  await page.goto('/non-esiste');
  await page.getByRole('button', { name: 'Torna alla Home' }).click();
  await expect(page).toHaveURL(/\/completa-profilo$/);
});
