/*
 * Reads the computed outline of controls to check the focus ring: gold for keyboard focus, none
 * after a mouse click, darker when more contrast is asked for. Each test waits for the search
 * field to become editable before focusing it, since focus given earlier would be lost.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './supporto';

const anello = (l: Locator) =>
  l.evaluate((e) => {
    // Computed colours come back in `rgb()` form whatever the stylesheet says, so the expected
    // values are written that way: #C9A227 reads as `rgb(201, 162, 39)`.
    const s = getComputedStyle(e);
    return { stile: s.outlineStyle, colore: s.outlineColor, angoli: s.borderTopLeftRadius };
  });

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

  // One Tab from the search field must land on this button, so the order of focus is checked along
  // with the ring.
  const tutte = page.getByRole('button', { name: 'Tutte', exact: true });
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
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/servizi');
  const ricerca = page.getByLabel('Cerca un servizio');
  await expect(ricerca).toBeEditable();
  await ricerca.focus();
  expect(await anello(ricerca)).toMatchObject({ stile: 'solid', colore: 'rgb(134, 104, 10)' });
});
