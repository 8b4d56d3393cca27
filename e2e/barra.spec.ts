import { accediCome, API, expect, frameVuoti, registraRotteChiuse, test } from './supporto';

// The tab bar lives once per start, under any page opened first: its start checks run once.

test("a member's invitation link leads to Home under one tab bar with no empty frame: each start check is sent once and the quote is announced once", async ({
  page,
  request,
  server,
}) => {
  void server;
  const token = await accediCome(page, request, 'socio@velmora.test');
  const autorizzato = { headers: { Authorization: `Bearer ${token}` } };
  const { preventivi } = await (await request.get(`${API}/preventivi`, autorizzato)).json();
  const dodici = preventivi.find((p: { numero: unknown }) => p.numero === 12);
  await request.post(`${API}/__dev/preventivi/${dodici.id}/accetta`);

  // A slow line, as when a second tab bar once let the checks overlap.
  await page.route(`${API}/**`, async (r) => {
    await new Promise((attesa) => setTimeout(attesa, 200));
    await r.fallback();
  });
  const inviate: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(API)) inviate.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });

  await registraRotteChiuse(page);
  await page.goto('/invito/F5N-TW2');
  await expect(page.getByText('Reparti Velmora')).toBeVisible();
  await expect.poll(() => inviate.filter((r) => r === 'POST /preventivi/visti')).toHaveLength(1);
  // Time for a second round of checks to show itself, had one started.
  await page.waitForTimeout(1500);
  // The alerts come one at a time: read each title and close it, until the quote's has been read
  // and no other follows it.
  const avvisi: string[] = [];
  const avviso = page.getByRole('alertdialog');
  await expect
    .poll(async () => {
      if ((await avviso.count()) > 0) {
        const titolo = (await avviso.getAttribute('aria-label')) ?? '';
        avvisi.push(titolo);
        await avviso.getByRole('button', { name: /^(Chiudi|OK)$/ }).click();
        await expect(page.getByRole('alertdialog', { name: titolo, exact: true })).toHaveCount(0);
      }
      return avvisi.includes('Preventivo n. 12 accettato') && (await avviso.count()) === 0;
    })
    .toBe(true);

  const volte = (richiesta: string) => inviate.filter((r) => r === richiesta).length;
  expect({
    preventivi: volte('GET /preventivi'),
    visti: volte('POST /preventivi/visti'),
    segnalazioni: volte('GET /segnalazioni'),
    home: volte('GET /home'),
  }).toEqual({ preventivi: 1, visti: 1, segnalazioni: 1, home: 1 });
  expect(avvisi.filter((a) => a === 'Preventivo n. 12 accettato')).toHaveLength(1);
  await expect(page.getByRole('tab')).toHaveCount(4);
  expect(await frameVuoti(page)).toEqual([]);
});
