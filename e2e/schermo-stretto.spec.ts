import type { Locator, Page } from '@playwright/test';

import { accediCome, expect, inVista, test } from './supporto';

test.use({ viewport: { width: 320, height: 640 } });

/** Whether the element's text is shown whole: nothing cut by its box or by an ellipsis. */
const intero = (l: Locator) =>
  l.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1);

async function qrNelloSchermo(page: Page) {
  const campo = inVista(page, page.getByLabel('CODICE INVITO (FACOLTATIVO)', { exact: true }));
  const qr = inVista(page, page.getByRole('button', { name: 'Scansiona il QR del partner' }));
  await campo.scrollIntoViewIfNeeded();
  const [c, q] = [await campo.boundingBox(), await qr.boundingBox()];
  expect(q!.x + q!.width).toBeLessThanOrEqual(320);
  expect(c!.x + c!.width).toBeLessThanOrEqual(q!.x);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
}

test('the QR button stays beside the invitation field on a 320 px registration', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/registrati');
  await qrNelloSchermo(page);
});

test('the QR button stays beside the invitation field on a 320 px profile completion', async ({
  page,
  request,
  server,
}) => {
  void server;
  await accediCome(page, request, 'incompleto@velmora.test');
  await page.goto('/');
  await expect(page).toHaveURL(/\/completa-profilo$/);
  await qrNelloSchermo(page);
});

test("Home's greeting keeps its word whole at 320 px", async ({ page, server }) => {
  void server;
  await page.goto('/');
  const saluto = inVista(page, page.getByText('Benvenuto', { exact: true }));
  await expect(saluto).toBeVisible();
  const { height } = (await saluto.boundingBox())!;
  // One line: a "normal" line height is within 1.4 times the font's size.
  const riga = await saluto.evaluate((e) => {
    const s = getComputedStyle(e);
    return parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.4;
  });
  expect(height).toBeLessThanOrEqual(riga + 1);
  expect(await intero(saluto)).toBe(true);
});

for (const larghezza of [320, 360, 375, 412]) {
  test(`every tab label is shown whole at ${larghezza} px`, async ({ page, server }) => {
    void server;
    await page.setViewportSize({ width: larghezza, height: 640 });
    await page.goto('/');
    for (const nome of ['Home', 'Servizi', 'Eventi e promo', 'Profilo']) {
      const etichetta = page.getByRole('tab').getByText(nome, { exact: true });
      await expect(etichetta).toBeVisible();
      expect(await intero(etichetta), nome).toBe(true);
    }
  });
}
