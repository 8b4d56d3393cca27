import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { pagineDellaBuild, scriviServiceWorker } from '../scripts/pwa';
import { serviStatico } from '../server/src/statico';

import { portaLibera } from './ambiente';
import { CARTELLA_WEB } from './preparazione';
import { expect, inVista, test } from './supporto';

// The first test needs the worker to register; the group at the end switches to 'block' for the
// opposite case.
test.use({ serviceWorkers: 'allow' });

const CODICE = '_expo/static/js/web';

/**
 * Returns paths relative to `cartella`, however deep the file lies: `sotto` grows with each level
 * while `cartella` stays the same, so callers join the two again.
 */
function tuttiIFile(cartella: string, sotto = ''): string[] {
  return readdirSync(path.join(cartella, sotto)).flatMap((nome) => {
    const relativo = path.join(sotto, nome);
    return statSync(path.join(cartella, relativo)).isDirectory()
      ? tuttiIFile(cartella, relativo)
      : [relativo];
  });
}

/**
 * A deploy over the folder being served: every script gets a new name (as a change of the code
 * gives), the page names the new ones and says which build it is, and the old files are gone.
 * Returns the old name of the Services screen's file.
 */
async function nuovaBuild(cartella: string): Promise<string> {
  // Compressed copies would keep the old text, since riscrivi below changes only the plain files.
  for (const f of tuttiIFile(cartella)) if (f.endsWith('.br')) rmSync(path.join(cartella, f));
  const nomi = new Map<string, string>();
  for (const nome of readdirSync(path.join(cartella, CODICE))) {
    // The greedy first group splits at the last hyphen: Servizi-0a1b.js gives Servizi and 0a1b,
    // and becomes Servizi-b1a0.js. The reversed part is still hexadecimal, so patterns for script
    // names match the new name too. A file of another shape yields no base and keeps its name.
    const [, base, impronta] = /^(.+)-([0-9a-f]+)\.js$/.exec(nome) ?? [];
    if (base) nomi.set(nome, `${base}-${[...impronta].reverse().join('')}.js`);
  }
  // Replaces every old name found in the file, so the map must be complete before the first call.
  const riscrivi = (file: string) => {
    let testo = readFileSync(file, 'utf8');
    for (const [vecchio, nuovo] of nomi) testo = testo.replaceAll(vecchio, nuovo);
    writeFileSync(file, testo);
  };
  // Scripts can name one another, so the contents are rewritten as well as the file names. Each
  // file is rewritten under its old name, then moved.
  for (const [vecchio, nuovo] of nomi) {
    riscrivi(path.join(cartella, CODICE, vecchio));
    renameSync(path.join(cartella, CODICE, vecchio), path.join(cartella, CODICE, nuovo));
  }
  for (const relativa of pagineDellaBuild(cartella)) {
    const pagina = path.join(cartella, relativa);
    riscrivi(pagina);
    writeFileSync(
      pagina,
      readFileSync(pagina, 'utf8').replace('</head>', '<meta name="build" content="2">\n</head>'),
    );
  }
  // Comes last, so that the worker is written for a folder whose names and pages are final.
  await scriviServiceWorker(cartella);
  // The keys are the old names, which the tests use to ask the server for a file that must be
  // gone.
  return [...nomi.keys()].find((n) => n.startsWith('Servizi-'))!;
}

async function controllataDalWorker(page: Page) {
  // `ready` resolves once a worker is active, but the page may still have no controller until the
  // worker claims it, hence the polling. The loop has no limit of its own; the test's timeout ends
  // it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
  });
}

let cartella: string;
let statico: Server;
let base: string;

test.beforeEach(async () => {
  cartella = mkdtempSync(path.join(os.tmpdir(), 'rilascio-'));
  cpSync(CARTELLA_WEB, cartella, { recursive: true });
  statico = serviStatico(cartella);
  const porta = portaLibera();
  await new Promise<void>((r) => statico.listen(porta, '127.0.0.1', r));
  base = `http://127.0.0.1:${porta}`;
});

test.afterEach(async () => {
  // close() calls back only when the open connections have ended, and a browser may hold some
  // alive, so they are cut first. The folder is removed after the server has stopped.
  statico.closeAllConnections();
  await new Promise((r) => statico.close(r));
  rmSync(cartella, { recursive: true, force: true });
});

test('after a deploy a tab open on the old build keeps working; the new build is offered and "Aggiorna" takes it', async ({
  context,
  request,
  server,
}) => {
  void server;
  test.setTimeout(120_000);
  // Both tabs are opened in one context, so they share the same service worker and its caches.
  const vecchia = await context.newPage();
  await vecchia.goto(`${base}/`);
  await expect(vecchia.getByText('Reparti Velmora')).toBeVisible();
  await controllataDalWorker(vecchia);
  // Once the start has settled the tab has every screen's code.
  await expect
    .poll(() =>
      vecchia.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((r) => /\/(Servizi|Eventi|Profilo)-/.test(r.name)).length,
      ),
    )
    .toBe(3);

  // The deploy happens only now, with the tab controlled and its scripts loaded. The 404 proves
  // that the server no longer has the old file, so what the tab still opens cannot come from
  // there.
  const servizi = await nuovaBuild(cartella);
  expect((await request.get(`${base}/${CODICE}/${servizi}`)).status()).toBe(404);

  await vecchia.getByRole('tab', { name: 'Eventi e promo' }).click();
  await expect(
    inVista(vecchia, vecchia.getByRole('heading', { name: 'Eventi e promo' })),
  ).toBeVisible();
  await vecchia.getByRole('tab', { name: 'Profilo' }).click();
  await expect(inVista(vecchia, vecchia.getByText('Il tuo profilo Velmora'))).toBeVisible();

  // A new visit still starts on the old build, from the worker, and is told of the new one.
  const nuova = await context.newPage();
  await nuova.goto(`${base}/`);
  await expect(nuova.getByText('Reparti Velmora')).toBeVisible();
  // No build tag means that this page, though opened after the deploy, is still the old one.
  await expect(nuova.locator('meta[name="build"]')).toHaveCount(0);
  const avviso = nuova.getByText('È disponibile una nuova versione');
  await expect(avviso).toBeVisible({ timeout: 20_000 });
  await nuova.screenshot({ path: test.info().outputPath('nuova-versione.png') });

  await nuova.getByRole('button', { name: 'Aggiorna' }).click();
  await expect(nuova.locator('meta[name="build"]')).toHaveAttribute('content', '2');
  await expect(nuova.getByText('Reparti Velmora')).toBeVisible();
  await expect(nuova.getByText('È disponibile una nuova versione')).toHaveCount(0);
  await nuova.getByRole('tab', { name: 'Servizi' }).click();
  await expect(nuova.getByPlaceholder('Cerca un servizio')).toBeVisible();

  // The tab left open goes on as it was.
  await vecchia.getByRole('tab', { name: 'Servizi' }).click();
  // This is the screen whose old file gave the 404, and it still opens here after the other tab
  // has moved to the new build.
  await expect(vecchia.getByPlaceholder('Cerca un servizio')).toBeVisible();
});

test('every open tab is told of a new build, also left in front, and "Aggiorna" takes it in each, whichever went first', async ({
  context,
  server,
}) => {
  void server;
  test.setTimeout(120_000);
  const [prima, seconda] = [await context.newPage(), await context.newPage()];
  for (const tab of [prima, seconda]) {
    await tab.clock.install();
    await tab.goto(`${base}/`);
    await expect(tab.getByText('Reparti Velmora')).toBeVisible();
    await controllataDalWorker(tab);
  }
  await nuovaBuild(cartella);

  // Nobody touches either tab: the first looks again after a while, and both hear of it.
  await prima.clock.fastForward('10:00');
  for (const tab of [prima, seconda])
    await expect(tab.getByText('È disponibile una nuova versione')).toBeVisible({
      timeout: 20_000,
    });

  // At 200 % zoom of a 360 px phone the notice still fits, and its buttons whole.
  await seconda.setViewportSize({ width: 180, height: 720 });
  await seconda.screenshot({ path: test.info().outputPath('avviso-stretto.png') });
  for (const nome of ['Aggiorna', 'Chiudi']) {
    const riquadro = await seconda.getByRole('button', { name: nome, exact: true }).boundingBox();
    expect(riquadro!.x).toBeGreaterThanOrEqual(0);
    expect(riquadro!.x + riquadro!.width).toBeLessThanOrEqual(180);
  }

  await prima.getByRole('button', { name: 'Aggiorna' }).click();
  await expect(prima.locator('meta[name="build"]')).toHaveAttribute('content', '2');
  // The second tab's worker is already the new one: its "Aggiorna" still reloads.
  await seconda.getByRole('button', { name: 'Aggiorna' }).click();
  await expect(seconda.locator('meta[name="build"]')).toHaveAttribute('content', '2');
  await expect(seconda.getByText('Reparti Velmora')).toBeVisible();
});

test.describe('a tab that no worker controls', () => {
  test.use({ serviceWorkers: 'block' });

  test('after a deploy a screen whose file is gone announces the new version, and "Aggiorna" opens it from the new build', async ({
    page,
    request,
    server,
  }) => {
    void server;
    test.setTimeout(90_000);
    // The early fetch of the Services screen's code fails, so the tab still needs it after the deploy.
    let richieste = 0;
    // Matches the Services file of either build, so the route must be lifted before the new one is
    // needed.
    const servizi = /\/Servizi-[0-9a-f]+\.js$/;
    await page.route(servizi, (r) => {
      richieste += 1;
      return r.abort();
    });
    await page.goto(`${base}/`);
    await expect(page.getByText('Reparti Velmora')).toBeVisible();
    // Waits until the early fetch has been refused at least once; deploying sooner could let it
    // fall after the deploy and change the case under test.
    await expect.poll(() => richieste).toBeGreaterThan(0);

    const vecchio = await nuovaBuild(cartella);
    expect((await request.get(`${base}/${CODICE}/${vecchio}`)).status()).toBe(404);
    // From here the request reaches the server and gets its real 404 instead of a network failure.
    await page.unroute(servizi);

    await page.getByRole('tab', { name: 'Servizi' }).click();
    await expect(inVista(page, page.getByText('È disponibile una nuova versione'))).toBeVisible();
    // A file missing from a server that answers must not be reported as a lost connection.
    await expect(page.getByText('Connessione assente. Controlla la rete e riprova.')).toHaveCount(
      0,
    );
    await page.screenshot({ path: test.info().outputPath('file-sostituito.png') });

    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
    // No tab is clicked after the update, so the new build has to open on the Services screen by
    // itself.
    await expect(page.getByPlaceholder('Cerca un servizio')).toBeVisible();
    await expect(page.getByText('È disponibile una nuova versione')).toHaveCount(0);
  });
});
