/*
 * Starts the app from a fresh page and checks who it takes the visitor for: a guest, a signed-in
 * member, or a stored session that the server confirms, refuses or cannot be asked about.
 * Recorders, aborted routes and saved sessions are all put in place before `page.goto`, because
 * the start requests leave as the page loads. What the visitor sees is checked first, and the
 * recorded headers or storage keys are read after that.
 */
import type { Page } from '@playwright/test';

import { accediCome, API, expect, sessioneSalvata, test } from './supporto';

/** The Authorization header of every GET /home the page sends, as they are sent. */
function autorizzazioniDiGetHome(page: Page): (string | undefined)[] {
  // Returned while still empty and filled later by the listener, so a test calls this before
  // `goto` and compares the same array at the end.
  const viste: (string | undefined)[] = [];
  page.on('request', async (r) => {
    if (r.url() === `${API}/home` && r.method() === 'GET') {
      viste.push((await r.allHeaders()).authorization);
    }
  });
  return viste;
}

test('a guest starts the app and reaches the Home tab', async ({ page, server }) => {
  void server;
  await page.goto('/');
  await expect(page.getByText('VELMORA GROUP')).toBeVisible();
  await expect(page.getByText('Benvenuto', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('a guest opening Home sends one GET /home, without a token, and sees the departments', async ({
  page,
  server,
}) => {
  void server;
  const richieste = autorizzazioniDiGetHome(page);
  await page.goto('/');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  await page.getByRole('tab', { name: /Servizi/ }).click();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  // One `undefined` stands for one request without the header. If coming back to Home from
  // Services asked again, the array would hold two entries and fail.
  expect(richieste).toEqual([undefined]);
});

test('a member opening Home sends GET /home with the token', async ({ page, request, server }) => {
  void server;
  const token = await accediCome(page, request, 'socio@velmora.test');
  const richieste = autorizzazioniDiGetHome(page);
  await page.goto('/');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  expect(richieste).toEqual([`Bearer ${token}`]);
});

test('with the server down at start the app still starts as a guest', async ({ page, server }) => {
  void server;
  await page.route(`${API}/**`, (r) => r.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('Benvenuto', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Profilo/ })).toBeVisible();
});

test('a stored session survives an unreachable server with its cached user', async ({
  page,
  server,
}) => {
  void server;
  await page.route(`${API}/**`, (r) => r.abort('connectionrefused'));
  // The token can be any text here: with every API call aborted, nothing can confirm or refuse it,
  // and the greeting has to come from the saved user.
  await sessioneSalvata(page, 'token-qualsiasi', { id: 1, nome: 'Mario Luigi' });
  await page.goto('/');
  await expect(page.getByText('Ciao Mario')).toBeVisible();
});

test('a stored session that the server refuses starts as a guest with the keys gone', async ({
  page,
  server,
}) => {
  void server;
  await sessioneSalvata(page, 'token-scaduto', { id: 1, nome: 'Mario Luigi' });
  await page.goto('/');
  await expect(page.getByText('Benvenuto', { exact: true })).toBeVisible();
  const chiavi = await page.evaluate(() => [
    window.localStorage.getItem('velmora_token'),
    window.localStorage.getItem('velmora_utente'),
  ]);
  // `getItem` gives null just for an absent key, so a key emptied to '' would fail here.
  expect(chiavi).toEqual([null, null]);
});
