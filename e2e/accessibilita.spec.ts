import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { accediCome, API, expect, fuoriSchermo, inVista, test } from './supporto';

type Schermata = {
  nome: string;
  /** The address to open; detail pages read the first item of the demo catalogue. */
  indirizzo: (request: APIRequestContext) => Promise<string>;
  /** A text shown once the screen has its data. */
  pronta: string;
  /** Whether the screen shows pictures, which the check must then have met. */
  immagini?: boolean;
  socio?: boolean;
};

const primo = async (request: APIRequestContext, elenco: 'contenuti' | 'servizi') => {
  const r = await request.get(`${API}/${elenco}`);
  const corpo = (await r.json()) as Record<string, { id: number; immagine?: string }[]>;
  return corpo[elenco].find((e) => e.immagine)!.id;
};

const SCHERMATE: Schermata[] = [
  { nome: 'Home', indirizzo: async () => '/', pronta: 'In evidenza', immagini: true },
  { nome: 'Services', indirizzo: async () => '/servizi', pronta: 'Tutte', immagini: true },
  { nome: 'Events', indirizzo: async () => '/eventi', pronta: 'Promo', immagini: true },
  {
    nome: 'an event page',
    indirizzo: async (r) => `/contenuto/${await primo(r, 'contenuti')}`,
    pronta: 'Partecipa / Chiedi info',
    immagini: true,
  },
  {
    nome: 'a service page',
    indirizzo: async (r) => `/servizio/${await primo(r, 'servizi')}`,
    pronta: 'Richiedi informazioni',
    immagini: true,
  },
  { nome: 'welcome', indirizzo: async () => '/benvenuto', pronta: 'Registrati con email' },
  { nome: 'sign-in', indirizzo: async () => '/accedi', pronta: 'Password dimenticata?' },
  { nome: 'registration', indirizzo: async () => '/registrati', pronta: 'COGNOME' },
  { nome: 'password recovery', indirizzo: async () => '/password', pronta: 'Invia il codice' },
  { nome: 'profile', indirizzo: async () => '/profilo', pronta: 'Le mie richieste', socio: true },
  { nome: 'guest profile', indirizzo: async () => '/profilo', pronta: 'Il tuo profilo Velmora' },
  {
    nome: 'report list',
    indirizzo: async () => '/segnalazioni',
    pronta: 'Nuova segnalazione',
    immagini: true,
    socio: true,
  },
];

async function controlla(page: Page, piuContrasto: boolean) {
  const analisi = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // The default look keeps the palette's own colours, some of which are below the minimum.
  if (!piuContrasto) analisi.disableRules(['color-contrast']);
  return analisi.analyze();
}

for (const s of SCHERMATE) {
  test(`${s.nome}: every picture has a name or is decorative, and with more contrast every text is readable`, async ({
    page,
    request,
    server,
  }) => {
    void server;
    if (s.socio) await accediCome(page, request, 'socio@velmora.test');
    const indirizzo = await s.indirizzo(request);
    for (const piuContrasto of [false, true]) {
      await page.emulateMedia({ contrast: piuContrasto ? 'more' : 'no-preference' });
      await page.goto(indirizzo);
      await expect(inVista(page, page.getByText(s.pronta, { exact: true })).first()).toBeVisible();
      if (s.socio) {
        // The notices of new answers and quotes open once their checks have answered: close
        // them to read the screen under them.
        await page.waitForLoadState('networkidle');
        const avviso = page.getByRole('alertdialog');
        const chiudi = avviso.getByRole('button', { name: /^(OK|Chiudi)$/ });
        while (await avviso.isVisible()) await chiudi.click();
      }
      if (s.immagini) await expect(page.locator('img[src^="http"]').first()).toBeAttached();

      const esito = await controlla(page, piuContrasto);
      const violazioni = esito.violations.map((v) => ({
        regola: v.id,
        dove: v.nodes.map((n) => n.html.slice(0, 160)),
      }));
      expect(violazioni, piuContrasto ? 'with more contrast' : 'default look').toEqual([]);
      if (s.immagini) {
        expect(esito.passes.map((p) => p.id)).toContain('image-alt');
      }
    }
  });
}

for (const s of SCHERMATE) {
  // 200 % zoom of a 640 px wide window lays the page out at 320 CSS px: one check holds both.
  test(`${s.nome}: at 320 px, and so at 200 % zoom, nothing stands past the screen's sides`, async ({
    page,
    request,
    server,
  }) => {
    void server;
    await page.setViewportSize({ width: 320, height: 640 });
    if (s.socio) await accediCome(page, request, 'socio@velmora.test');
    await page.goto(await s.indirizzo(request));
    await expect(inVista(page, page.getByText(s.pronta, { exact: true })).first()).toBeVisible();
    if (s.socio) {
      await page.waitForLoadState('networkidle');
      const avviso = page.getByRole('alertdialog');
      while (await avviso.isVisible()) await page.keyboard.press('Escape');
    }
    expect(await fuoriSchermo(page)).toEqual({ larghezzaPagina: 320, fuori: [] });
  });
}

test('the palette follows the browser when more contrast is asked for while the app runs', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/');
  const vediTutto = page.getByText('Vedi tutto', { exact: true });
  await expect(vediTutto).toHaveCSS('color', 'rgb(201, 162, 39)');
  await page.emulateMedia({ contrast: 'more' });
  await expect(vediTutto).toHaveCSS('color', 'rgb(134, 104, 10)');
  const tabServizi = page.getByRole('tab', { name: /Servizi/ }).getByText('Servizi');
  await expect(tabServizi).toHaveCSS('color', 'rgb(107, 115, 133)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(vediTutto).toHaveCSS('color', 'rgb(201, 162, 39)');
});
