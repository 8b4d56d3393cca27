import { API, expect, inVista, test } from './supporto';

test.use({ serviceWorkers: 'allow' });

const OFFLINE = 'Connessione assente. Controlla la rete e riprova.';

test('the page links a manifest with which Chromium finds the app installable', async ({
  page,
  request,
  server,
}) => {
  void server;
  await page.goto('/');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({
    id: '/',
    name: 'Velmora',
    short_name: 'Velmora',
    display: 'standalone',
    start_url: '/',
    theme_color: '#0D1B4B',
  });
  expect(
    manifest.icons.map((i: { purpose: string; sizes: string }) => `${i.purpose} ${i.sizes}`),
  ).toEqual(['any 192x192', 'any 1024x1024', 'maskable 512x512']);
  for (const icona of manifest.icons) {
    const risposta = await request.get(new URL(icona.src, page.url()).href);
    expect(risposta.headers()['content-type']).toBe('image/png');
  }

  // Chromium's own verdict; a test's browser context is always private, which alone forbids it.
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      return installabilityErrors.map((e) => e.errorId).filter((e) => e !== 'in-incognito');
    })
    .toEqual([]);
});

test('a second visit starts with the network cut, and API answers are never stored', async ({
  page,
  context,
  server,
}) => {
  void server;
  // What the worker of an earlier build left behind: the new one drops it as it takes over.
  await page.addInitScript(() => {
    if (!navigator.serviceWorker.controller) void caches.open('velmora-0123456789abcdef');
  });
  await page.goto('/');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
  });

  await context.setOffline(true);
  const risposta = await page.reload();
  expect(risposta?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('VELMORA GROUP')).toBeVisible();
  await expect(inVista(page, page.getByText(OFFLINE, { exact: true }))).toBeVisible();
  const conservati = await page.evaluate(async () => {
    const indirizzi: string[] = [];
    for (const nome of await caches.keys()) {
      for (const r of await (await caches.open(nome)).keys()) indirizzi.push(r.url);
    }
    return indirizzi;
  });
  expect(conservati.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => caches.keys())).not.toContain('velmora-0123456789abcdef');
  expect(conservati.filter((u) => u.startsWith(API))).toEqual([]);
  // The other screens' code comes in files of its own: those too start without a network.
  await page.getByRole('tab', { name: /Profilo/ }).click();
  await expect(inVista(page, page.getByText('Il tuo profilo Velmora'))).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
});
