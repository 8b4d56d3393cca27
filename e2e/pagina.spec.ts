import type { Route } from '@playwright/test';

import { expect, frameVuoti, inVista, registraRotteChiuse, test } from './supporto';

// What the page shows before and while the app's code arrives, and the pages it never shows.

const NAVY = 'rgb(13, 27, 75)';

test('the first paint, before any script has run, is the navy background with the logo', async ({
  page,
  server,
}) => {
  void server;
  const trattenuti: Route[] = [];
  await page.route('**/_expo/static/js/**', (r) => void trattenuti.push(r));
  // The scripts are deferred: the page is parsed, and painted, without them.
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.locator('#avvio img');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
    307,
  );
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(NAVY);
  expect(
    await page.evaluate(() => getComputedStyle(document.getElementById('avvio')!).backgroundColor),
  ).toBe(NAVY);
  await page.screenshot({ path: test.info().outputPath('prima-pittura.png') });

  for (const r of trattenuti) await r.continue();
  await page.unroute('**/_expo/static/js/**');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  await expect(page.locator('#avvio')).toHaveCount(0);
});

// 1.6 Mbit/s down, 750 kbit/s up, 150 ms of round trip and a CPU four times slower.
const LENTO = {
  rete: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  cpu: 4,
};

for (const [come, profilo] of [
  ['at full speed', null],
  ['on a slow line and CPU', LENTO],
] as const) {
  test(`from the painted start to Home every frame shows the logo or Home, ${come}`, async ({
    page,
    server,
  }) => {
    void server;
    if (profilo) {
      test.setTimeout(90_000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', profilo.rete);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profilo.cpu });
    }
    await page.addInitScript(() => {
      const vuoti: number[] = [];
      (window as unknown as { vuoti: number[] }).vuoti = vuoti;
      const guarda = () => {
        const avvio = document.getElementById('avvio');
        const coperta = avvio !== null && getComputedStyle(avvio).opacity !== '0';
        if (!coperta && !document.body?.textContent?.includes('Reparti Velmora')) {
          vuoti.push(performance.now());
        }
        if (!document.body?.textContent?.includes('Reparti Velmora') || avvio) {
          requestAnimationFrame(guarda);
        }
      };
      requestAnimationFrame(guarda);
    });
    await page.goto('/');
    await expect(page.getByText('Reparti Velmora')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#avvio')).toHaveCount(0);
    expect(await frameVuoti(page)).toEqual([]);
  });
}

test("the router's generated list of routes is no page of the app", async ({ page, server }) => {
  void server;
  await page.goto('/_sitemap');
  await expect(
    page.getByText("Il collegamento che hai aperto non porta a nessuna pagina dell'app."),
  ).toBeVisible();
});

test('signing in goes from the form to Home with no empty frame between', async ({
  page,
  server,
}) => {
  void server;
  await registraRotteChiuse(page);
  await page.goto('/accedi');
  await inVista(page, page.getByLabel('EMAIL', { exact: true })).fill('socio@velmora.test');
  await inVista(page, page.getByLabel('PASSWORD', { exact: true })).fill('Velmora2026!');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toHaveCount(0);
  await expect(inVista(page, page.getByText('Reparti Velmora'))).toBeVisible();
  await page.waitForTimeout(300);
  expect(await frameVuoti(page)).toEqual([]);
});
