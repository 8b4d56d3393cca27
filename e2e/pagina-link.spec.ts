import type { Page, Route } from '@playwright/test';

import { API, expect, test } from './supporto';

// What the page written for a route does with a tap or a key before the app's code has come, and
// while the app's screen is being drawn beneath it.

async function trattieniScript(page: Page) {
  const trattenuti: Route[] = [];
  await page.route('**/_expo/static/js/**', (r) => void trattenuti.push(r));
  return async () => {
    await page.unroute('**/_expo/static/js/**');
    // Those of a page left since are gone with it.
    for (const r of trattenuti) await r.continue().catch(() => undefined);
  };
}

/** The first highlight of Home, as the server has it. */
async function primoInEvidenza(page: Page) {
  const home = await (await page.request.get(`${API}/home`)).json();
  return home.contenuti[0] as { id: number; titolo: string };
}

const pagina = (page: Page) => page.locator('#anteprima');

test.describe("before the app's code has come, Home's page is a page of links", () => {
  test('a screen reader finds its highlights, departments, search and tabs as links', async ({
    page,
    server,
  }) => {
    void server;
    const primo = await primoInEvidenza(page);
    await trattieniScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const link = pagina(page).getByRole('link', { name: new RegExp(primo.titolo) });
    await expect(link).toBeVisible();
    await expect(link).toHaveAttribute('href', `/contenuto/${primo.id}`);
    await expect(
      pagina(page).getByRole('link', { name: 'Wellness & Spa', exact: true }),
    ).toHaveAttribute('href', '/eventi?reparto=Wellness%20%26%20Spa');
    await expect(pagina(page).getByRole('link', { name: 'Cerca un servizio' })).toHaveAttribute(
      'href',
      '/servizi',
    );
    await expect(pagina(page).getByRole('tab', { name: 'Servizi' })).toHaveAttribute(
      'href',
      '/servizi',
    );
    // Nothing else on it takes the keyboard: Tab goes from one link to the next.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('a[href]') !== null)).toBe(
      true,
    );
  });

  for (const [come, segui] of [
    ['a tap', (l: ReturnType<typeof pagina>) => l.click()],
    [
      'Enter',
      async (l: ReturnType<typeof pagina>) => {
        await l.focus();
        await l.press('Enter');
      },
    ],
  ] as const) {
    test(`${come} on a highlight opens its page, where the app takes over`, async ({
      page,
      server,
    }) => {
      void server;
      const primo = await primoInEvidenza(page);
      const rilascia = await trattieniScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const link = pagina(page).getByRole('link', { name: new RegExp(primo.titolo) });
      await segui(link);
      await expect(page).toHaveURL(new RegExp(`/contenuto/${primo.id}$`));
      await rilascia();
      await expect(page.getByRole('heading', { name: primo.titolo })).toBeVisible();
    });
  }
});

test.describe("while the app's screen is drawn beneath the page's", () => {
  // The Events list asks for its data once the app runs: held, the app's screen keeps its
  // loading indicator and the page's stays on top. The clock stands still, so it stays there.
  async function appSottoLaPagina(page: Page) {
    const trattenute: Route[] = [];
    await page.route(`${API}/contenuti**`, (r) => void trattenute.push(r));
    await page.clock.install({ time: new Date('2027-01-04T10:00:00') });
    await page.clock.pauseAt(new Date('2027-01-04T10:00:01'));
    await page.goto('/eventi', { waitUntil: 'commit' });
    await expect(page.locator('#root [role="tablist"]')).toHaveCount(1);
    await expect(pagina(page)).toHaveCount(1);
    return async () => {
      await page.unroute(`${API}/contenuti**`);
      for (const r of trattenute) await r.continue();
    };
  }

  test("the first mouse click reaches the app's control under it", async ({ page, server }) => {
    void server;
    await appSottoLaPagina(page);
    const filtro = page.locator('#root').getByRole('button', { name: 'Eventi', exact: true });
    await page.mouse.click(
      ...(await filtro
        .boundingBox()
        .then((r) => [r!.x + r!.width / 2, r!.y + r!.height / 2] as const)),
    );
    await expect(pagina(page)).toHaveCount(0);
    await expect(filtro).toHaveAttribute('aria-pressed', 'true');
  });

  test('a tab of the page opens its screen in the app, with no new page', async ({
    page,
    server,
  }) => {
    void server;
    await appSottoLaPagina(page);
    await page.evaluate(
      () => ((window as unknown as { stessaPagina: boolean }).stessaPagina = true),
    );
    await pagina(page).getByRole('tab', { name: 'Servizi' }).click();
    await expect(page).toHaveURL(/\/servizi$/);
    await expect(page.getByPlaceholder('Cerca un servizio')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { stessaPagina?: boolean }).stessaPagina),
    ).toBe(true);
  });
});
