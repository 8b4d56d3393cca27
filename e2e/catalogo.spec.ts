/*
 * Checks how the catalogue is browsed and how its pages behave when data is missing. The first
 * tests follow departments, filters, search and detail pages; the others open items that do not
 * exist, answer with HTML or cut the network. Texts and buttons are looked up through two small
 * helpers that pass each locator to inVista. A check that something is absent usually follows one
 * that something else is present, because an absence also holds on a page that has not loaded yet.
 */
import type { Page } from '@playwright/test';

import { API, expect, inVista, test } from './supporto';

const testo = (page: Page, t: string) => inVista(page, page.getByText(t, { exact: true }));
/**
 * A plain string matches any part of the name, ignoring case; a pattern can tie the match to its
 * start.
 */
const bottone = (page: Page, nome: string | RegExp) =>
  inVista(page, page.getByRole('button', { name: nome }));

/**
 * The whole label with its closing mark, since testo matches the full text.
 */
const PILLOLA = 'Reparto: Wellness & Spa  ✕';

test('a department on Home opens the events of that department, and the pill clears it', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/');
  await page.getByRole('link', { name: 'Wellness & Spa', exact: true }).click();

  // Matches just the first word of the department, leaving open how the blanks and the ampersand
  // are encoded.
  await expect(page).toHaveURL(/\/eventi\?reparto=Wellness/);
  await expect(testo(page, PILLOLA)).toBeVisible();
  await expect(testo(page, 'Lezione di yoga al tramonto')).toBeVisible();
  await expect(testo(page, 'Serata jazz sotto le stelle')).toHaveCount(0);

  await page.getByRole('button', { name: 'Eventi', exact: true }).click();
  // This offer is not an event, so the type filter must hide it even with the department's pill
  // still on.
  await expect(testo(page, 'Spa di coppia: il secondo ingresso è in omaggio')).toHaveCount(0);

  await bottone(page, /^Reparto: Wellness & Spa/).click();
  await expect(testo(page, PILLOLA)).toHaveCount(0);
  await expect(testo(page, 'Serata jazz sotto le stelle')).toBeVisible();
  await expect(testo(page, 'Lezione di yoga al tramonto')).toBeVisible();
  // Clearing the pill lifts the department alone: the jazz evening returns, while the offer stays
  // hidden by the "Eventi" filter.
  await expect(testo(page, 'Spa di coppia: il secondo ingresso è in omaggio')).toHaveCount(0);
});

test('a guest finds a service from the Home search pill and opens its page and an event', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/');
  await page.getByRole('link', { name: 'Cerca un servizio' }).click();
  await expect(page).toHaveURL(/\/servizi$/);

  await page.getByRole('button', { name: 'Business', exact: true }).click();
  await expect(testo(page, 'Massaggio rilassante')).toHaveCount(0);
  const campo = page.getByLabel('Cerca un servizio');
  await campo.pressSequentially('sala');
  await expect(testo(page, 'Sala riunioni')).toBeVisible();
  await expect(testo(page, 'Coworking')).toHaveCount(0);
  // Emptying the search brings back Coworking, which "sala" had filtered out, within the category
  // still chosen.
  await campo.fill('');
  await expect(testo(page, 'Coworking')).toBeVisible();

  // The category must be reset first: under "Business" the massage stays hidden whatever is
  // searched. The capitals typed next show that case does not matter.
  await page.getByRole('button', { name: 'Tutte', exact: true }).click();
  await campo.fill('MASSAGGIO');
  await inVista(page, page.getByRole('link', { name: /Massaggio rilassante/ })).click();
  await expect(page).toHaveURL(/\/servizio\/\d+$/);
  await expect(testo(page, 'a cura di Wellness & Spa · Verona')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scopri i trattamenti' })).toBeVisible();
  await page.getByRole('button', { name: 'Richiedi informazioni' }).click();
  // A guest who asks for information is sent to the welcome screen instead of the request form.
  await expect(page).toHaveURL(/\/benvenuto$/);

  await page.goto('/eventi');
  await inVista(page, page.getByRole('link', { name: /Serata jazz sotto le stelle/ })).click();
  await expect(page).toHaveURL(/\/contenuto\/\d+$/);
  await expect(page.getByRole('button', { name: 'Partecipa / Chiedi info' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Programma della serata' })).toBeVisible();
  await expect(testo(page, '💶 25 €')).toBeVisible();
});

for (const [indirizzo, titolo] of [
  ['/servizio/99999', 'Servizio non disponibile'],
  ['/contenuto/99999', 'Contenuto non disponibile'],
]) {
  test(`${indirizzo}, an item that no longer exists, says so under a header of its own and leads to Home`, async ({
    page,
    server,
  }) => {
    void server;
    await page.goto(indirizzo);
    await expect(inVista(page, page.getByRole('heading', { name: titolo }))).toBeVisible();
    // Without the exact match this would also find the title checked above, because "Servizio non
    // disponibile" contains the same words.
    await expect(
      inVista(page, page.getByRole('heading', { name: 'Non disponibile', exact: true })),
    ).toBeVisible();
    // Unlike the offline pages below, a missing item offers no retry.
    await expect(bottone(page, 'Riprova')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('non-disponibile.png') });
    // The page was opened by its address, with no earlier page of the app to return to, so going
    // back has to lead to Home.
    await bottone(page, 'Torna indietro').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(testo(page, 'Reparti Velmora')).toBeVisible();
  });
}

test('an HTML error page instead of the home data shows the invalid-answer message', async ({
  page,
  server,
}) => {
  // Set before the page opens, so that its first request for the data already meets the fault.
  await server.guasto({ percorso: '/home', tipo: 'html' });
  await page.goto('/');
  await expect(testo(page, 'Risposta del server non valida. Riprova tra poco.')).toBeVisible();
  await expect(testo(page, 'In evidenza')).toHaveCount(0);
  // The search pill does not depend on the failed data and must remain usable beside the message.
  await expect(testo(page, 'Cerca un servizio')).toBeVisible();
});

// Each row gives the page's address, the request that feeds it, which may be named differently
// (/eventi reads /contenuti), and a text that appears once the data has arrived.
for (const [nome, url, percorso, segno] of [
  ['Home', '/', '/home', 'Reparti Velmora'],
  ['Services', '/servizi', '/servizi', 'Massaggio rilassante'],
  ['Events', '/eventi', '/contenuti', 'Serata jazz sotto le stelle'],
  ['a service page', '/servizio/6', '/servizi/6', 'a cura di Wellness & Spa · Verona'],
  ['a content page', '/contenuto/28', '/contenuti/28', 'Partecipa / Chiedi info'],
]) {
  test(`${nome} offline loads with "Riprova" once the network is back`, async ({
    page,
    server,
  }) => {
    void server;
    let spenta = true;
    // The handler reads the flag at each request, so flipping it later restores the network
    // without a new route. Requests to other addresses are not touched.
    await page.route(`${API}${percorso}`, (r) =>
      spenta ? r.abort('internetdisconnected') : r.continue(),
    );
    await page.goto(url);
    await expect(testo(page, 'Connessione assente. Controlla la rete e riprova.')).toBeVisible();

    // Must change before the click, or the retry would be cut off too.
    spenta = false;
    await bottone(page, 'Riprova').click();
    await expect(inVista(page, page.getByText(segno, { exact: true }))).toBeVisible();
    await expect(bottone(page, 'Riprova')).toHaveCount(0);
  });
}
