/*
 * Checks what the public page offers to search engines and how it draws the server's pictures. The
 * picture tests wait for a first image, then read computed styles inside the page.
 */
import { API, expect, test } from './supporto';

const CLAIM = "Eventi, servizi e vantaggi del mondo Velmora, in un'unica app.";

test('the page describes the app and robots.txt lets search engines in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', CLAIM);
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toBe('User-agent: *\nAllow: /\n');
});

for (const [nome, indirizzo, pronta] of [
  ['Home', '/', 'In evidenza'],
  ['Services', '/servizi', 'Tutte'],
]) {
  test(`${nome}: each picture is one img fitted to its box, cropped or whole, never stretched`, async ({
    page,
  }) => {
    await page.goto(indirizzo);
    await expect(page.getByText(pronta, { exact: true }).first()).toBeVisible();
    const immagini = page.locator(`img[src^="${API}"]`);
    await expect(immagini.first()).toBeVisible();
    // The default `object-fit` is `fill`, which stretches a picture to its box, so an image left
    // without a rule fails the check below.
    const disegni = await immagini.evaluateAll((elenco) =>
      elenco.map((img) => getComputedStyle(img).objectFit),
    );
    for (const adattata of disegni) expect(['cover', 'contain']).toContain(adattata);
    // No picture of the server is drawn a second time as a background behind its img.
    const sfondi = await page.evaluate(() => {
      // `src` gives the full address, so pictures from the page's own origin can be dropped and
      // the rest searched for in every element's computed background. One match means the same
      // picture is drawn twice.
      const sorgenti = Array.from(document.querySelectorAll('img'))
        .map((i) => i.src)
        .filter((s) => !s.startsWith(location.origin));
      return Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .map((e) => getComputedStyle(e).backgroundImage)
        .filter((sfondo) => sorgenti.some((s) => sfondo.includes(s)));
    });
    expect(sfondi).toEqual([]);
  });
}
