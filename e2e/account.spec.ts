import type { APIRequestContext, Page } from '@playwright/test';

import { API, expect, inVista, test } from './supporto';

const PASSWORD = 'Velmora2026!';
const PRIVACY = "Ho letto e accetto l'informativa privacy (obbligatorio)";

/** The last code that the server "e-mailed" to an address. */
async function codiceInviato(request: APIRequestContext, email: string): Promise<string> {
  const { posta } = await (await request.get(`${API}/__dev/posta`)).json();
  const lettere = (posta as { a: string; codice?: string }[]).filter((p) => p.a === email);
  const codice = lettere.at(-1)?.codice;
  if (!codice) throw new Error(`Nessun codice inviato a ${email}`);
  return codice;
}

const campo = (page: Page, etichetta: string) =>
  inVista(page, page.getByLabel(etichetta, { exact: true }));

async function accedi(page: Page, email: string) {
  await page.goto('/accedi');
  await campo(page, 'EMAIL').fill(email);
  await campo(page, 'PASSWORD').fill(PASSWORD);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
}

test('a newcomer invited by link registers, activates the account and lands on Home', async ({
  page,
  request,
  server,
}) => {
  void server;
  await page.goto('/invito/F5NTW2');
  await expect(page.getByText('Sei stato invitato da Mario Luigi Rossi')).toBeVisible();
  await page.getByRole('button', { name: 'Registrati con email' }).click();

  await expect(page).toHaveURL(/\/registrati$/);
  await campo(page, 'NOME').fill('Anna');
  await campo(page, 'COGNOME').fill('Neri');
  await campo(page, 'EMAIL').fill(' Anna.Neri@Esempio.it ');
  await campo(page, 'TELEFONO').fill('+39 333 765 4321');
  await campo(page, 'PASSWORD (ALMENO 8 CARATTERI)').fill('Primavera26');
  await expect(campo(page, 'CODICE INVITO (FACOLTATIVO)')).toHaveValue('F5NTW2');
  await expect(inVista(page, page.getByText('Mario Luigi Rossi', { exact: true }))).toBeVisible();
  await page.getByRole('button', { name: '🍝 Cucina' }).click();
  await page.getByRole('button', { name: '🎷 Musica' }).click();
  await inVista(page, page.getByLabel(PRIVACY)).check();
  await page.getByRole('button', { name: 'Registrati', exact: true }).click();

  await expect(page).toHaveURL(/\/verifica\?email=anna\.neri%40esempio\.it$/);
  await expect(page.getByText('anna.neri@esempio.it')).toBeVisible();
  await campo(page, 'Codice a 6 cifre').fill(await codiceInviato(request, 'anna.neri@esempio.it'));

  await expect(page.getByText('Ciao Anna')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('velmora_invito'))).toBeNull();
  const token = await page.evaluate(() => localStorage.getItem('velmora_token'));
  const profilo = await request.get(`${API}/profilo`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { utente } = await profilo.json();
  expect([utente.invitato_da, utente.interessi]).toEqual([
    'Mario Luigi Rossi',
    ['Cucina', 'Musica'],
  ]);
});

test('signing in to an account not yet confirmed leads to the verification screen', async ({
  page,
  server,
}) => {
  void server;
  await accedi(page, 'DaAttivare@velmora.test');
  await expect(page).toHaveURL(/\/verifica\?email=daattivare%40velmora\.test$/);
  await expect(page.getByText('Controlla la tua email')).toBeVisible();
  await expect(page.getByText(/Invia un nuovo codice tra \d+s/)).toBeVisible();
});

test('a forgotten password is reset with the e-mailed code and the user is signed in', async ({
  page,
  request,
  server,
}) => {
  void server;
  await page.goto('/accedi');
  await page.getByRole('link', { name: 'Password dimenticata?' }).click();
  // Typed key by key, blanks included: step 1 sends the address as typed, step 2 trimmed.
  await campo(page, 'EMAIL').pressSequentially(' socio@velmora.test  ');
  const richiesta = page.waitForRequest(`${API}/auth/password-dimenticata`);
  await page.getByRole('button', { name: 'Invia il codice' }).click();
  expect((await richiesta).postDataJSON()).toEqual({ email: ' socio@velmora.test  ' });
  await expect(page.getByText('Imposta la nuova password')).toBeVisible();

  await campo(page, 'CODICE RICEVUTO').fill(await codiceInviato(request, 'socio@velmora.test'));
  await campo(page, 'NUOVA PASSWORD (ALMENO 8 CARATTERI)').fill('Autunno2027');
  const reimposta = page.waitForRequest(`${API}/auth/reimposta-password`);
  await page.getByRole('button', { name: 'Salva e accedi' }).click();
  expect((await reimposta).postDataJSON()).toMatchObject({ email: 'socio@velmora.test' });
  await expect(page.getByText('Ciao Mario')).toBeVisible();
});

for (const [pagina, bottone] of [
  ['/accedi', 'Accedi'],
  ['/password', 'Invia il codice'],
]) {
  test(`an e-mail of blanks counts as typed on ${pagina}, with the e-mail keyboard kept`, async ({
    page,
    server,
  }) => {
    void server;
    await page.goto(pagina);
    const email = campo(page, 'EMAIL');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await email.pressSequentially('   ');
    await expect(email).toHaveValue('   ');
    if (pagina === '/accedi') await campo(page, 'PASSWORD').fill('x');
    await expect(page.getByRole('button', { name: bottone, exact: true })).toBeEnabled();
  });
}

test('an incomplete profile is held on the completion form until it is sent', async ({
  page,
  server,
}) => {
  void server;
  await accedi(page, 'incompleto@velmora.test');
  await expect(page).toHaveURL(/\/completa-profilo$/);
  await expect(campo(page, 'NOME')).toHaveValue('Luca');

  await page.goto('/servizi');
  await expect(page).toHaveURL(/\/completa-profilo$/);

  await campo(page, 'COGNOME').fill('Galli');
  const entra = page.getByRole('button', { name: 'Entra', exact: true });
  await expect(entra).toBeDisabled();
  await inVista(page, page.getByLabel(PRIVACY)).check();
  await entra.click();
  await expect(page.getByText('Ciao Luca')).toBeVisible();
});

test('a guest who opens a service by its link and signs in to ask about it is back on it, and Back leads to Home', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/servizio/6');
  await page.getByRole('button', { name: 'Richiedi informazioni' }).click();
  await inVista(page, page.getByRole('link', { name: "Hai gia' un account? Accedi" })).click();
  await campo(page, 'EMAIL').fill('socio@velmora.test');
  await campo(page, 'PASSWORD').fill(PASSWORD);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();

  await expect(page).toHaveURL(/\/servizio\/6$/);
  await expect(
    inVista(page, page.getByRole('button', { name: 'Richiedi informazioni' })),
  ).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(inVista(page, page.getByText('Ciao Mario'))).toBeVisible();
});
