/*
 * Checks that the scanner can be opened and closed with the keyboard alone, and that the focus
 * follows. The camera is taken away before each test, so the scanner shows its message instead of
 * a picture.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, inVista, test } from './supporto';

const aFuoco = (l: Locator) => l.evaluate((e) => e === document.activeElement);

async function tabFino(page: Page, controllo: Locator, massimo = 60) {
  await expect(controllo).toBeVisible();
  // Focus is checked before every press, so a control that already has it gets no Tab. After
  // `massimo` presses the loop gives up and the assertion below fails.
  for (let i = 0; i < massimo && !(await aFuoco(controllo)); i++) await page.keyboard.press('Tab');
  await expect(controllo).toBeFocused();
}

// No camera at all: the scanner opens on its message, with nothing filmed.
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own, so the app never sees the real camera functions.
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  });
});

test('the scanner takes the focus when it opens and gives it back to the QR button when it closes', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/registrati');
  const qr = inVista(page, page.getByRole('button', { name: 'Scansiona il QR del partner' }));
  await tabFino(page, qr);
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Fotocamera non disponibile per l'app\./)).toBeVisible();

  const chiudi = page.getByRole('button', { name: 'Chiudi' });
  // Enter is pressed without any Tab before it, so it closes the scanner only because the focus is
  // already here.
  await expect(chiudi).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Inquadra il QR del partner')).toHaveCount(0);
  await expect(qr).toBeFocused();
});
