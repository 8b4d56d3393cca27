import type { Locator, Page } from '@playwright/test';

import { accediCome, expect, inVista, test } from './supporto';

const PASSWORD = 'Velmora2026!';
const DESCRIZIONE = 'COSA È SUCCESSO? *';

const aFuoco = (l: Locator) => l.evaluate((e) => e === document.activeElement);

/**
 * Presses Tab (Shift+Tab going back) until the control has the focus, as a person would walk
 * the page, and checks that the control shows where the focus is.
 */
async function tabFino(page: Page, controllo: Locator, indietro = false, massimo = 80) {
  await expect(controllo).toBeVisible();
  for (let i = 0; i < massimo && !(await aFuoco(controllo)); i++) {
    await page.keyboard.press(indietro ? 'Shift+Tab' : 'Tab');
  }
  await expect(controllo).toBeFocused();
  const anello = await controllo.evaluate((e) => getComputedStyle(e).outlineStyle);
  expect(anello, 'the focused control shows the ring').toBe('solid');
}

/**
 * The member's start notices (answers of the management) close with Escape. A notice may be
 * drawn a moment before it listens for the key: the key is pressed again until it has closed.
 */
async function chiudiAvvisiConEsc(page: Page) {
  await page.addLocatorHandler(
    page.getByRole('alertdialog', { name: /^Segnalazione n\. \d+|segnalazioni aggiornate$/ }),
    (avviso) => esc(page, avviso),
  );
}

async function esc(page: Page, avviso: Locator) {
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(avviso).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

test('by keyboard alone a guest goes from Home to the sign-in form, signs in and sends a report', async ({
  page,
  server,
}) => {
  void server;
  await chiudiAvvisiConEsc(page);
  await page.goto('/');
  await expect(page.getByText('In evidenza')).toBeVisible();

  await tabFino(page, page.getByRole('link', { name: 'Accedi', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/benvenuto$/);

  const haiAccount = inVista(page, page.getByRole('link', { name: "Hai gia' un account? Accedi" }));
  await expect(haiAccount).toHaveAttribute('href', '/accedi');
  await tabFino(page, haiAccount);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/accedi$/);

  await tabFino(page, inVista(page, page.getByLabel('EMAIL', { exact: true })));
  await page.keyboard.type('socio@velmora.test');
  await page.keyboard.press('Tab');
  await expect(inVista(page, page.getByLabel('PASSWORD', { exact: true }))).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await tabFino(page, inVista(page, page.getByRole('button', { name: 'Accedi', exact: true })));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ciao Mario')).toBeVisible();

  await tabFino(page, page.getByRole('tab', { name: 'Profilo' }), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profilo$/);
  const riga = inVista(page, page.getByRole('button', { name: /Le mie segnalazioni/ }));
  await tabFino(page, riga);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/segnalazioni$/);

  await tabFino(page, inVista(page, page.getByRole('button', { name: 'Nuova segnalazione' })));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/segnalazione$/);

  const tipo = inVista(page, page.getByRole('button', { name: 'Comportamento del personale' }));
  await tabFino(page, tipo);
  await page.keyboard.press(' ');
  await expect(tipo).toHaveAttribute('aria-pressed', 'true');
  await tabFino(page, inVista(page, page.getByLabel(DESCRIZIONE, { exact: true })));
  await page.keyboard.type('Il personale non ha rispettato l’orario concordato.');
  await tabFino(page, inVista(page, page.getByRole('button', { name: 'Invia la segnalazione' })));
  await page.keyboard.press('Enter');

  const avviso = page.getByRole('alertdialog', { name: 'Segnalazione inviata' });
  await expect(avviso).toBeVisible();
  await tabFino(page, avviso.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/segnalazioni$/);
  await expect(
    inVista(page, page.getByText('Comportamento del personale', { exact: true })).first(),
  ).toBeVisible();
});

test('the tabs answer Enter and Space, and Tab never walks into the pages behind', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/');
  await expect(page.getByText('In evidenza')).toBeVisible();

  for (const [nome, tasto, indirizzo] of [
    ['Profilo', 'Enter', /\/profilo$/],
    ['Servizi', ' ', /\/servizi$/],
    ['Eventi e promo', 'Enter', /\/eventi$/],
    ['Profilo', ' ', /\/profilo$/],
  ] as const) {
    const scheda = page.getByRole('tab', { name: nome });
    await tabFino(page, scheda, true);
    await page.keyboard.press(tasto);
    await expect(page).toHaveURL(indirizzo);
    await expect(scheda).toHaveAttribute('aria-selected', 'true');
    // Space chose the tab; it did not scroll the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  }

  // Profilo is shown: the pages of Home, Servizi and Eventi are behind it.
  await page.keyboard.press('Shift+Tab');
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const dove = await page.evaluate(() => {
      const e = document.activeElement;
      return {
        dietro: !!e?.closest('[aria-hidden="true"], [inert]'),
        testo: (e?.textContent ?? '').slice(0, 40),
      };
    });
    expect(dove.dietro, `Tab stop ${i + 1}: ${dove.testo}`).toBe(false);
    expect(dove.testo).not.toContain('Cerca un servizio');
  }
});

test("the profile's links open by keyboard: the privacy notice and the deletion of the account", async ({
  page,
  request,
  server,
}) => {
  void server;
  await accediCome(page, request, 'socio@velmora.test');
  await chiudiAvvisiConEsc(page);
  await page.goto('/profilo');
  await expect(inVista(page, page.getByText('Le mie richieste'))).toBeVisible();

  const privacy = inVista(page, page.getByRole('link', { name: 'Informativa privacy' }));
  await tabFino(page, privacy);
  const scheda = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect((await scheda).url()).toMatch(/\/privacy$/);
  await page.bringToFront();

  const elimina = inVista(page, page.getByRole('link', { name: 'Elimina il mio account' }));
  await tabFino(page, elimina);
  // Space is a link's scroll key, not its activation.
  await page.keyboard.press('Enter');
  const conferma = page.getByRole('alertdialog', { name: "Eliminare l'account?" });
  await expect(conferma).toBeVisible();
  await esc(page, conferma);
  await expect(page).toHaveURL(/\/profilo$/);
  await expect(elimina, 'the focus is back on the link that opened the alert').toBeFocused();
});

test("a guest's sign-in links and the welcome screen's privacy notice open by keyboard", async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/accedi');
  const dimenticata = inVista(page, page.getByRole('link', { name: 'Password dimenticata?' }));
  await expect(dimenticata).toHaveAttribute('href', '/password');
  await tabFino(page, dimenticata);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/password$/);

  await page.goto('/accedi');
  const registrati = inVista(
    page,
    page.getByRole('link', { name: 'Non hai un account? Registrati' }),
  );
  await tabFino(page, registrati);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/registrati$/);

  await page.goto('/benvenuto');
  const privacy = inVista(page, page.getByRole('link', { name: 'Informativa privacy' }));
  await tabFino(page, privacy);
  const scheda = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect((await scheda).url()).toMatch(/\/privacy$/);
});

test("after a change of page the focus is on the new page's heading, and Tab goes on from there", async ({
  page,
  server,
}) => {
  void server;
  const focus = () =>
    page.evaluate(() => {
      const e = document.activeElement;
      return {
        ruolo: e?.getAttribute('role') ?? e?.tagName.toLowerCase(),
        testo: e?.textContent ?? '',
        dietro: !!e?.closest('[aria-hidden="true"], [inert]'),
      };
    });
  await page.goto('/benvenuto');
  await tabFino(
    page,
    inVista(page, page.getByRole('link', { name: "Hai gia' un account? Accedi" })),
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/accedi$/);
  await expect.poll(focus).toEqual({ ruolo: 'heading', testo: 'Accedi', dietro: false });

  await page.keyboard.press('Tab');
  expect((await focus()).dietro).toBe(false);
  await page.goBack();
  await expect(page).toHaveURL(/\/benvenuto$/);
  await expect.poll(focus).toEqual({ ruolo: 'heading', testo: 'Benvenuto', dietro: false });
});

test('a switch answers Enter and Space, and the new-code link of the verification screen Enter', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/registrati');
  const privacy = inVista(
    page,
    page.getByRole('switch', { name: "Ho letto e accetto l'informativa privacy (obbligatorio)" }),
  );
  await tabFino(page, privacy);
  await page.keyboard.press('Enter');
  await expect(privacy).toBeChecked();
  await page.keyboard.press(' ');
  await expect(privacy).not.toBeChecked();

  await page.clock.install();
  await page.goto('/verifica?email=daattivare%40velmora.test');
  const attesa = inVista(page, page.getByRole('link', { name: /^Invia un nuovo codice tra/ }));
  await expect(attesa).toBeVisible();
  await page.clock.fastForward('01:01');
  const nuovo = inVista(page, page.getByRole('link', { name: 'Invia un nuovo codice' }));
  await tabFino(page, nuovo);
  await page.keyboard.press('Enter');
  await expect(inVista(page, page.getByText('Invia un nuovo codice tra 60s'))).toBeVisible();
});
