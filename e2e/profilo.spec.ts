import type { Page } from '@playwright/test';

import { accediCome, API, expect, inVista, test } from './supporto';

/** The user leaves the app (another tab, another app) and comes back to it. */
async function tornaAllApp(page: Page) {
  await page.evaluate(() => {
    const stato = (valore: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: valore, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    stato('hidden');
    stato('visible');
  });
}

const apriProfilo = async (page: Page) => {
  await page.goto('/profilo');
  await expect(page.getByText('Le mie richieste')).toBeVisible();
};

test('a member sees requests, quotes, reports and documents, and accepts a quote on its page', async ({
  page,
  request,
  server,
}) => {
  void server;
  await accediCome(page, request, 'socio@velmora.test');
  await apriProfilo(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.getByText('Mario Luigi Rossi')).toBeVisible();
  await expect(page.getByText('F5N-TW2')).toBeVisible();
  await expect(page.getByText(/^Preventivo n\. 12/)).toBeVisible();
  await expect(page.getByText('Le mie segnalazioni (4)')).toBeVisible();
  await expect(page.getByText('1 nuova risposta dalla Direzione')).toBeVisible();
  await expect(page.getByText('Regolamento della Spa')).toBeVisible();

  const [pagina] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: /Preventivo n\. 12/ }).click(),
  ]);
  await pagina.getByRole('button', { name: 'Accetta e firma' }).click();
  await expect(pagina.getByText('Preventivo accettato e firmato.')).toBeVisible();
  await pagina.close();

  await tornaAllApp(page);
  const grazie = page.getByRole('alertdialog', { name: 'Preventivo n. 12 accettato' });
  await expect(grazie).toBeVisible();
  await grazie.getByRole('button', { name: 'OK' }).click();
  // The next return asks for the quotes again, and finds none to announce.
  const controllo = page.waitForResponse(
    (r) => r.url() === `${API}/preventivi` && r.request().method() === 'GET',
  );
  await tornaAllApp(page);
  await controllo;
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test("the management's answer is announced on the way back, opens the list and clears the count", async ({
  page,
  request,
  server,
}) => {
  void server;
  const token = await accediCome(page, request, 'socio@velmora.test');
  await apriProfilo(page);
  // The demo's unseen answer is announced at start: see it first.
  const prima = page.getByRole('alertdialog');
  await expect(prima).toBeVisible();
  await prima.getByRole('button', { name: 'Chiudi' }).click();

  const { segnalazioni } = await (
    await request.get(`${API}/segnalazioni`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const ultima = segnalazioni.find((s: { stato: string }) => s.stato === 'Nuova');
  await request.post(`${API}/__dev/segnalazioni/${ultima.id}`, {
    data: { risposta: 'Abbiamo sistemato la sbarra.', stato: 'Risolta' },
  });

  await tornaAllApp(page);
  const avviso = page.getByRole('alertdialog', { name: `Segnalazione n. ${ultima.id}: risolta` });
  await expect(avviso).toBeVisible();
  await expect(avviso.getByText('Abbiamo sistemato la sbarra.')).toBeVisible();
  await avviso.getByRole('button', { name: 'Apri' }).click();
  await expect(page).toHaveURL(/\/segnalazioni$/);
  await expect(inVista(page, page.getByText('Abbiamo sistemato la sbarra.'))).toBeVisible();

  await page.goBack();
  await expect(
    inVista(page, page.getByText('Qualcosa non è andato? Scrivi alla Direzione')),
  ).toBeVisible();
});

test('a customer links a CRM account, keeps to the customer app and is not asked again', async ({
  page,
  request,
  server,
}) => {
  void server;
  await accediCome(page, request, 'socio@velmora.test');
  await apriProfilo(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Chiudi' }).click();
  await page.getByRole('button', { name: /Sei un collaboratore Velmora\?/ }).click();
  await inVista(page, page.getByLabel('NOME UTENTE DEL CRM')).fill('paolo.ferri');
  await inVista(page, page.getByLabel('PASSWORD DEL CRM')).fill('crm-demo-2');
  await page.getByRole('button', { name: 'Collega il mio account' }).click();

  const collegato = page.getByRole('alertdialog', { name: 'Account collegato' });
  await expect(collegato).toContainText(
    '. Ora puoi scegliere tra app clienti e app collaboratori.',
  );
  await collegato.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/scelta$/);
  await page.getByLabel('Ricorda la mia scelta').check();
  await page.getByRole('button', { name: /App clienti/ }).click();
  await expect(inVista(page, page.getByText("Passa all'app collaboratori"))).toBeVisible();

  await page.reload();
  await expect(inVista(page, page.getByText("Passa all'app collaboratori"))).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page).not.toHaveURL(/\/scelta$/);
});

test('a deleted account leaves the guest profile', async ({ page, request, server }) => {
  void server;
  await accediCome(page, request, 'incompleto@velmora.test');
  await page.goto('/');
  await expect(page).toHaveURL(/\/completa-profilo$/);
  await inVista(page, page.getByLabel('COGNOME', { exact: true })).fill('Galli');
  await inVista(
    page,
    page.getByLabel("Ho letto e accetto l'informativa privacy (obbligatorio)"),
  ).check();
  await page.getByRole('button', { name: 'Entra', exact: true }).click();
  await expect(page.getByText('Ciao Luca')).toBeVisible();

  await page.getByRole('tab', { name: /Profilo/ }).click();
  await page.getByRole('link', { name: 'Elimina il mio account' }).click();
  const conferma = page.getByRole('alertdialog', { name: "Eliminare l'account?" });
  await conferma.getByRole('button', { name: 'Elimina' }).click();
  await expect(page.getByText('Il tuo profilo Velmora')).toBeVisible();
  const accesso = await request.post(`${API}/auth/accedi`, {
    data: { email: 'incompleto@velmora.test', password: 'Velmora2026!' },
  });
  expect(accesso.status()).toBe(422);
});
