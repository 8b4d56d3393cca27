import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

export const API = `http://127.0.0.1:${process.env.E2E_PORTA_API}`;

type Guasto = {
  percorso: string;
  tipo: 'ritardo' | 'html' | '500' | '401' | '403';
  metodo?: string;
  ms?: number;
};

/**
 * Journeys start from fresh demo data and a browser that has never seen the app. A journey's
 * page.goto returns once the app has drawn its screen over the page written ahead for the route,
 * which is only a picture of it until then (unless the journey watches the page itself, with
 * `waitUntil: 'commit'`).
 */
export const test = base.extend<{ server: { guasto(g: Guasto): Promise<void> } }>({
  page: async ({ page }, usa) => {
    const vai = page.goto.bind(page);
    page.goto = async (indirizzo, opzioni) => {
      const risposta = await vai(indirizzo, opzioni);
      if (opzioni?.waitUntil !== 'commit') {
        // The page's own screen goes once the app has drawn, and, when the page had drawn the
        // first data into it, once the app's screen has them too.
        await page.waitForFunction(() => !document.getElementById('anteprima'));
      }
      return risposta;
    };
    await usa(page);
  },
  server: async ({ request }, usa) => {
    await request.post(`${API}/__dev/reset`);
    await usa({
      guasto: async (g) => {
        await request.post(`${API}/__dev/guasti`, { data: g });
      },
    });
  },
});

export { expect };

/** Signs in through the API and leaves the session in the web build's storage before start. */
export async function sessioneSalvata(page: Page, token: string, utente: object) {
  await page.addInitScript(
    ([t, u]) => {
      if (!window.sessionStorage.getItem('e2e-avviato')) {
        window.sessionStorage.setItem('e2e-avviato', '1');
        window.localStorage.setItem('velmora_token', t);
        window.localStorage.setItem('velmora_utente', u);
      }
    },
    [token, JSON.stringify(utente)],
  );
}

/** Screens under the one on top stay in the page, hidden from assistive technology: skip them. */
export function inVista(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':not([aria-hidden="true"] *)'));
}

/** Signs a demo user in through the API and leaves the session for the app to find at start. */
export async function accediCome(page: Page, request: APIRequestContext, email: string) {
  const r = await request.post(`${API}/auth/accedi`, {
    data: { email, password: 'Velmora2026!' },
  });
  const { token, utente } = await r.json();
  await sessioneSalvata(page, token, utente);
  return token as string;
}

/**
 * A member's tab bar announces unseen answers of the management as soon as it starts, under any
 * page opened first too: journeys about something else close that notice whenever it shows.
 */
export async function chiudiAvvisiDiAvvio(page: Page) {
  await page.addLocatorHandler(
    page.getByRole('alertdialog', { name: /^Segnalazione n\. \d+|segnalazioni aggiornate$/ }),
    (avviso) => avviso.getByRole('button', { name: 'Chiudi' }).click(),
  );
}

/**
 * What stands past the sides of the screen on the page shown: cut off, or a cause of sideways
 * scrolling. Strips that scroll sideways by design are left out.
 */
export const fuoriSchermo = (page: Page) =>
  page.evaluate(() => {
    const larghezza = document.documentElement.clientWidth;
    const inStriscia = (e: Element) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    const fuori = Array.from(document.body.querySelectorAll('*')).filter((e) => {
      if (e.closest('[aria-hidden="true"], [inert]')) return false;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(e).visibility === 'hidden') return false;
      return (r.right > larghezza + 1 || r.left < -1) && !inStriscia(e);
    });
    return {
      larghezzaPagina: document.documentElement.scrollWidth,
      fuori: fuori.slice(0, 5).map((e) => (e.textContent ?? e.tagName).slice(0, 60)),
    };
  });

/**
 * From the page's first frame on, records the time of each frame that draws the empty view of a
 * closed route or of a second tab bar left on top of the stack; `frameVuoti` reads them.
 */
export async function registraRotteChiuse(page: Page) {
  await page.addInitScript(() => {
    const vuoti: number[] = [];
    (window as unknown as { vuoti: number[] }).vuoti = vuoti;
    const guarda = () => {
      if (document.querySelector('[data-testid="rotta-chiusa"]')) vuoti.push(performance.now());
      requestAnimationFrame(guarda);
    };
    requestAnimationFrame(guarda);
  });
}

/** The empty frames a journey's watcher recorded in `window.vuoti`. */
export const frameVuoti = (page: Page) =>
  page.evaluate(() => (window as unknown as { vuoti: number[] }).vuoti);
