/*
 * Follows invitation links as a guest and as a signed-in user, and checks the page reached and the
 * code kept in `velmora_invito`. A guest's code is stored for later, while a signed-in user's
 * visit must leave the stored one alone.
 */
import { API, expect, sessioneSalvata, test } from './supporto';

test('a guest following an invitation link is greeted with the name of who invited them', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/invito/f5n-tw2');
  await expect(page).toHaveURL(/\/benvenuto$/);
  await expect(page.getByText('Sei stato invitato da Mario Luigi Rossi')).toBeVisible();
  // The code is stored in one form however the link writes it: `f5n-tw2` loses its hyphen and
  // becomes `F5NTW2`.
  expect(await page.evaluate(() => localStorage.getItem('velmora_invito'))).toBe('F5NTW2');
  await expect(page.getByText('Continua con Google')).toHaveCount(0);
});

test('the share link of the site leads a browser to the same welcome', async ({ page, server }) => {
  void server;
  await page.goto(`${API}/api/app/v1/benvenuto?invito=F5NTW2`);
  await expect(page.getByText('Sei stato invitato da Mario Luigi Rossi')).toBeVisible();
});

test('a signed-in user following the link lands on Home with the pending code unchanged', async ({
  page,
  request,
  server,
}) => {
  void server;
  const accesso = await request.post(`${API}/auth/accedi`, {
    data: { email: 'socio@velmora.test', password: 'Velmora2026!' },
  });
  const { token, utente } = await accesso.json();
  await sessioneSalvata(page, token, utente);
  await page.addInitScript(() => {
    // Written only when the key is absent, so a later page load cannot put `ABCD` back over a code
    // that the link had stored by mistake.
    if (!localStorage.getItem('velmora_invito')) localStorage.setItem('velmora_invito', 'ABCD');
  });
  await page.goto('/invito/f5n-tw2');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Ciao Mario')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmora_invito'))).toBe('ABCD');
});
