import type { Page } from '@playwright/test';

import { accediCome, API, expect, inVista, test } from './supporto';

// Every family of screens against every way the server can fail: the right message (or the
// right move of the user), never a blank screen, and nothing typed lost.

type Famiglia = {
  nome: string;
  url: string;
  percorso: string;
  metodo: 'GET' | 'POST';
  /** What the user does to make the request, after the page has opened. */
  azione?: (page: Page) => Promise<void>;
  /** The page has opened: where the message shows once the request has failed. */
  pronta: (page: Page) => Promise<void>;
  /** What a signed-out user sees after the session has ended. */
  ospite: string;
};

const MESSAGGIO = 'Vorrei sapere se la sala è libera sabato.';

const FAMIGLIE: Famiglia[] = [
  {
    nome: 'Home',
    url: '/',
    percorso: '/home',
    metodo: 'GET',
    pronta: async (page) => {
      await expect(page.getByText('VELMORA GROUP')).toBeVisible();
    },
    ospite: 'Benvenuto',
  },
  {
    nome: 'a service page',
    url: '/servizio/6',
    percorso: '/servizi/6',
    metodo: 'GET',
    pronta: async () => undefined,
    ospite: 'Sessione scaduta. Accedi di nuovo.',
  },
  {
    nome: 'the request form',
    url: '/richiesta',
    percorso: '/richieste',
    metodo: 'POST',
    azione: async (page) => {
      await inVista(page, page.getByLabel('Il tuo messaggio')).fill(MESSAGGIO);
      await page.getByRole('button', { name: 'Invia richiesta' }).click();
    },
    pronta: async (page) => {
      await expect(page.getByText('Richiesta generica')).toBeVisible();
    },
    ospite: 'Benvenuto',
  },
  {
    nome: 'the profile',
    url: '/profilo',
    percorso: '/richieste',
    metodo: 'GET',
    pronta: async (page) => {
      await expect(page.getByText('Le mie richieste')).toBeVisible();
    },
    ospite: 'Il tuo profilo Velmora',
  },
];

type Guasto = 'nessun server' | 'time-out' | 'pagina HTML' | '500' | '401' | '403';

const MESSAGGI: Partial<Record<Guasto, string>> = {
  'nessun server': 'Connessione assente. Controlla la rete e riprova.',
  'time-out': 'Il server non risponde. Riprova tra poco.',
  'pagina HTML': 'Risposta del server non valida. Riprova tra poco.',
  '500': 'Errore interno del server. Riprova più tardi.',
};

const GUASTI: Guasto[] = ['nessun server', 'time-out', 'pagina HTML', '500', '401', '403'];

for (const f of FAMIGLIE) {
  for (const guasto of GUASTI) {
    test(`${f.nome} with ${guasto}`, async ({ page, request, server }) => {
      const token = await accediCome(page, request, 'socio@velmora.test');
      // The demo's unseen answer would be announced over the page: mark it seen first.
      await request.post(`${API}/segnalazioni/visti`, {
        headers: { Authorization: `Bearer ${token}` },
        data: {},
      });
      if (guasto === 'nessun server') {
        await page.route(`${API}${f.percorso}`, (r) =>
          r.request().method() === f.metodo ? r.abort('connectionrefused') : r.continue(),
        );
      } else {
        const tipo = { 'time-out': 'ritardo', 'pagina HTML': 'html' }[guasto as string] ?? guasto;
        await server.guasto({
          percorso: f.percorso,
          metodo: f.metodo,
          tipo: tipo as never,
          ms: 60_000,
        });
      }
      if (guasto === 'time-out') await page.clock.install();
      const inviata = page.waitForRequest(
        (r) => r.url() === `${API}${f.percorso}` && r.method() === f.metodo,
      );

      await page.goto(f.url);
      // A 401 or a 403 to a request that the page sends as it opens may replace the page before
      // it can be seen: the outcome below is then the check.
      if (f.azione || (guasto !== '401' && guasto !== '403')) await f.pronta(page);
      await f.azione?.(page);
      await inviata;
      if (guasto === 'time-out') await page.clock.fastForward(15_000);

      const messaggio = MESSAGGI[guasto];
      if (messaggio) {
        await expect(inVista(page, page.getByText(messaggio))).toBeVisible();
        if (f.azione)
          await expect(inVista(page, page.getByLabel('Il tuo messaggio'))).toHaveValue(MESSAGGIO);
      } else if (guasto === '401') {
        await expect(inVista(page, page.getByText(f.ospite, { exact: true }))).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('velmora_token'))).toBeNull();
      } else {
        await expect(page).toHaveURL(/\/completa-profilo$/);
        await expect(page.getByText('Ci siamo quasi')).toBeVisible();
      }
    });
  }
}
