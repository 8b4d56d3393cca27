import type { Page } from '@playwright/test';

import { immagineDemo } from '../server/src/png';

import { accediCome, API, chiudiAvvisiDiAvvio, expect, inVista, test } from './supporto';

const DESCRIZIONE = 'COSA È SUCCESSO? *';
const campo = (page: Page, segnaposto: string) =>
  inVista(page, page.getByLabel(segnaposto, { exact: true }));

test('a member sends a generic request and is thanked', async ({ page, request, server }) => {
  void server;
  await accediCome(page, request, 'socio@velmora.test');
  await chiudiAvvisiDiAvvio(page);
  await page.goto('/richiesta');
  await expect(page.getByText('Richiesta generica')).toBeVisible();
  await campo(page, 'Il tuo messaggio').fill('Vorrei informazioni sulle sale riunioni.');
  await page.getByRole('button', { name: 'Invia richiesta' }).click();
  const avviso = page.getByRole('alertdialog', { name: 'Grazie!' });
  await expect(avviso).toBeVisible();
  await avviso.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Ciao Mario')).toBeVisible();
});

test('a report with a photo reaches the list, and the answer of the management shows as new', async ({
  page,
  request,
  server,
}) => {
  void server;
  await accediCome(page, request, 'socio@velmora.test');
  await chiudiAvvisiDiAvvio(page);
  await page.goto('/segnalazioni');
  await page.getByRole('button', { name: 'Nuova segnalazione' }).click();
  await expect(page).toHaveURL(/\/segnalazione$/);

  await page.getByRole('button', { name: 'Comportamento del personale' }).click();
  await campo(page, 'Scrivi per cercare, oppure descrivilo').fill('mass');
  await page.getByRole('button', { name: /Massaggio rilassante$/ }).click();
  await campo(page, DESCRIZIONE).fill('Il personale non ha rispettato l’orario concordato.');
  const scelta = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galleria' }).click();
  await (
    await scelta
  ).setFiles({
    name: 'ricevuta.png',
    mimeType: 'image/png',
    buffer: immagineDemo(64, 64, [22, 90, 110], [180, 220, 210]),
  });
  await expect(page.getByLabel('Togli la foto 1')).toBeVisible();
  await page.getByRole('button', { name: 'Invia la segnalazione' }).click();

  await expect(page.getByRole('alertdialog', { name: 'Segnalazione inviata' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/segnalazioni$/);
  const scheda = inVista(page, page.getByText('Comportamento del personale', { exact: true }));
  await expect(scheda.first()).toBeVisible();
  await expect(inVista(page, page.getByText('Massaggio rilassante'))).toBeVisible();
  await expect(inVista(page, page.getByLabel('Foto 1')).first()).toBeVisible();

  const { segnalazioni } = await (
    await request.get(`${API}/segnalazioni`, {
      headers: {
        Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('velmora_token'))}`,
      },
    })
  ).json();
  const nuova = segnalazioni[0];
  expect([nuova.tipo, nuova.foto.length]).toEqual(['Comportamento del personale', 1]);
  await request.post(`${API}/__dev/segnalazioni/${nuova.id}`, {
    data: { risposta: 'Ci scusiamo: abbiamo richiamato il personale.', stato: 'Presa in carico' },
  });
  await page.reload();
  await expect(page.getByText('Risposta della Direzione · nuova')).toBeVisible();
  await expect(page.getByText('Ci scusiamo: abbiamo richiamato il personale.')).toBeVisible();
});

test('an upload that times out says so and keeps every field', async ({
  page,
  request,
  server,
}) => {
  await server.guasto({ percorso: '/segnalazioni', metodo: 'POST', tipo: 'ritardo', ms: 200_000 });
  await page.clock.install();
  await accediCome(page, request, 'socio@velmora.test');
  await chiudiAvvisiDiAvvio(page);
  await page.goto('/segnalazione');
  await page.getByRole('button', { name: 'Problema con fattura o pagamento' }).click();
  await campo(page, DESCRIZIONE).fill('La fattura di novembre riporta un importo errato.');
  await page.getByRole('button', { name: 'Alta' }).click();
  await page.getByRole('button', { name: 'Invia la segnalazione' }).click();
  // The whole body is sent at once; the server then keeps the answer back.
  await expect(page.getByText('Invio… 100 %')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Invio della segnalazione' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await page.clock.fastForward(90_000);

  await expect(page.getByText('Il server non risponde. Riprova tra poco.')).toBeVisible();
  await expect(campo(page, DESCRIZIONE)).toHaveValue(
    'La fattura di novembre riporta un importo errato.',
  );
  await expect(page).toHaveURL(/\/segnalazione$/);
  await expect(page.getByRole('button', { name: 'Invia la segnalazione' })).toBeEnabled();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
