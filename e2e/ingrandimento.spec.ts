import type { Page } from '@playwright/test';

import { accediCome, expect, fuoriSchermo, inVista, test } from './supporto';

// A 360 px phone at 200 % zoom lays the page out at 180 CSS px.
test.use({ viewport: { width: 180, height: 720 } });

/** The words broken across two lines among the texts given, each measured with a range over it. */
const paroleSpezzate = (page: Page, selettore: string) =>
  page.evaluate((sel) => {
    const spezzate: string[] = [];
    for (const e of Array.from(document.querySelectorAll(sel))) {
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      const giro = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let n = giro.nextNode(); n; n = giro.nextNode()) {
        const testo = n.textContent ?? '';
        for (const m of testo.matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          const righe = new Set(Array.from(r.getClientRects(), (q) => Math.round(q.top)));
          if (righe.size > 1) spezzate.push(m[0]);
        }
      }
    }
    return spezzate;
  }, selettore);

test('Home at 200 % zoom: the brand line, the headings and the tabs keep their words whole', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/');
  await expect(inVista(page, page.getByText('In evidenza'))).toBeVisible();
  const marchio = page.getByText('VELMORA GROUP', { exact: true });
  // Two words, at most two lines: never a letter a line.
  const { height } = (await marchio.boundingBox())!;
  const riga = await marchio.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || 16);
  expect(height).toBeLessThanOrEqual(2 * riga + 1);
  expect(await paroleSpezzate(page, '[role="heading"], h1, h2, [role="tab"]')).toEqual([]);
});

test("Services at 200 % zoom: every service's name keeps its words whole", async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/servizi');
  await expect(page.getByText('Massaggio rilassante')).toBeVisible();
  expect(await paroleSpezzate(page, '[role="heading"], [role="tab"], button')).toEqual([]);
});

const PAGINE = [
  { nome: 'the welcome screen', indirizzo: '/benvenuto', pronta: 'Registrati con email' },
  { nome: 'sign-in', indirizzo: '/accedi', pronta: 'Password dimenticata?' },
  // The consent texts beside their switches wrap inside the screen.
  { nome: 'registration', indirizzo: '/registrati', pronta: 'COGNOME' },
  // The invitation's QR shrinks with its card.
  { nome: "a member's profile", indirizzo: '/profilo', pronta: 'Le mie richieste', socio: true },
  // A long kind of report wraps inside its option.
  {
    nome: 'the report form',
    indirizzo: '/segnalazione',
    pronta: 'Ritardo o appuntamento mancato',
    socio: true,
  },
  // A report's number and date wrap above its state badge.
  {
    nome: "a member's reports",
    indirizzo: '/segnalazioni',
    pronta: 'Presa in carico',
    socio: true,
  },
];

for (const p of PAGINE) {
  test(`${p.nome} at 200 % zoom: nothing stands past the screen's sides`, async ({
    page,
    request,
    server,
  }) => {
    void server;
    if (p.socio) await accediCome(page, request, 'socio@velmora.test');
    await page.goto(p.indirizzo);
    await expect(inVista(page, page.getByText(p.pronta, { exact: true })).first()).toBeVisible();
    if (p.socio) {
      await page.waitForLoadState('networkidle');
      const avviso = page.getByRole('alertdialog');
      while (await avviso.isVisible()) await page.keyboard.press('Escape');
    }
    expect(await fuoriSchermo(page)).toEqual({ larghezzaPagina: 180, fuori: [] });
  });
}
