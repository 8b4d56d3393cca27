/*
 * Checks where keyboard focus is and how it is drawn. The first tests read the outline from the
 * browser's computed styles, in normal and higher contrast; the last follows the focus as the
 * element holding it disappears. Styles are read once, without retrying, so the control must
 * already hold the focus, whereas the position of the focus is polled because it may move a moment
 * after a key press.
 */
import type { Locator, Page } from '@playwright/test';

import { accediCome, expect, inVista, test } from './supporto';

const anello = (l: Locator) =>
  l.evaluate((e) => {
    const s = getComputedStyle(e);
    return { stile: s.outlineStyle, colore: s.outlineColor, angoli: s.borderTopLeftRadius };
  });

/**
 * Written the way computed styles report a colour, since the comparison is between strings.
 */
const ORO = 'rgb(201, 162, 39)';

test('keyboard focus shows the gold ring along the control, a mouse click on a button none', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/servizi');
  const ricerca = page.getByLabel('Cerca un servizio');
  // The page's picture of the field takes no focus: the app's own field does.
  await expect(ricerca).toBeEditable();
  await ricerca.focus();
  expect(await anello(ricerca)).toEqual({ stile: 'solid', colore: ORO, angoli: '12px' });

  const tutte = page.getByRole('button', { name: 'Tutte', exact: true });
  // Starts from the search field focused above: "Tutte" must be the very next stop.
  await page.keyboard.press('Tab');
  await expect(tutte).toBeFocused();
  expect(await anello(tutte)).toMatchObject({ stile: 'solid', colore: ORO });

  await page.getByRole('button', { name: 'Business', exact: true }).click();
  expect((await anello(page.getByRole('button', { name: 'Business', exact: true }))).stile).toBe(
    'none',
  );
});

test('with more contrast the ring takes the darker gold', async ({ page, server }) => {
  void server;
  // Set before loading, so the page starts with the contrast preference already on.
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/servizi');
  const ricerca = page.getByLabel('Cerca un servizio');
  await expect(ricerca).toBeEditable();
  await ricerca.focus();
  expect(await anello(ricerca)).toMatchObject({ stile: 'solid', colore: 'rgb(134, 104, 10)' });
});

test.describe('the focus never falls to the page when what held it goes', () => {
  // Reports two ways of losing the focus: "vuoto" when nothing or just the body holds it, "dietro"
  // when its holder sits in a hidden or inert part of the page.
  const dove = (page: Page) =>
    page.evaluate(() => {
      const e = document.activeElement;
      return {
        vuoto: !e || e === document.body,
        dietro: !!e?.closest('[aria-hidden="true"], [inert]'),
      };
    });

  test('closing the answer of the management by keyboard, then "Esci"', async ({
    page,
    request,
    server,
  }) => {
    void server;
    await accediCome(page, request, 'socio@velmora.test');
    await page.goto('/profilo');
    const avviso = page.getByRole('alertdialog');
    // Needed before the loop: count() does not wait, so with no alert shown yet the loop would end
    // without closing anything.
    await expect(avviso.first()).toBeVisible();
    while ((await avviso.count()) > 0) {
      await avviso
        .first()
        .getByRole('button', { name: /^(Chiudi|OK)$/ })
        .focus();
      await page.keyboard.press('Enter');
      // Checked after every alert, whether another one follows or the page beneath takes over.
      await expect.poll(() => dove(page)).toEqual({ vuoto: false, dietro: false });
    }

    const esci = inVista(page, page.getByRole('button', { name: 'Esci', exact: true }));
    await esci.focus();
    await page.keyboard.press('Enter');
    // The button must be gone first, otherwise the focus still resting on it would satisfy the
    // last check.
    await expect(esci).toHaveCount(0);
    await expect.poll(() => dove(page)).toEqual({ vuoto: false, dietro: false });
  });
});
