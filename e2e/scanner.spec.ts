/*
 * Tests the QR scanner with a filmed code and with no camera at all, watching which hosts the page
 * contacts. The film is written while the module loads and handed to Chromium as its fake camera.
 * registraHost has to be called before the page is opened, or the first requests would go
 * unrecorded.
 */
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { trovaChromium } from './ambiente';
import { videoDiQr } from './qr';
import { API, expect, inVista, test } from './supporto';

// Chromium's fake camera, granted to the page without a prompt, films the partner's QR code.
const VIDEO = path.join(os.tmpdir(), `velmora-qr-${process.pid}.y4m`);
// Written at load time because the browser is launched with this path and needs the file to exist.
// The process id in the name keeps parallel workers from writing to the same file.
videoDiQr(VIDEO, 'https://velmora.it/api/app/v1/benvenuto?invito=f5ntw2');

test.use({
  launchOptions: {
    executablePath: trovaChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

/** Every host the page asks for anything; nothing is let out of the loopback interface. */
async function registraHost(page: Page) {
  // The host is noted before the request is let through or stopped, so a refused attempt still
  // shows up in the set. URL.hostname keeps the brackets of an IPv6 address, hence '[::1]' in the
  // list.
  const host = new Set<string>();
  const indirizzi: string[] = [];
  await page.context().route(/.*/, (r) => {
    const indirizzo = new URL(r.request().url());
    host.add(indirizzo.host);
    indirizzi.push(indirizzo.href);
    return ['127.0.0.1', 'localhost', '[::1]'].includes(indirizzo.hostname)
      ? r.continue()
      : r.abort('blockedbyclient');
  });
  return { host, indirizzi };
}

const campoInvito = (page: Page) =>
  inVista(page, page.getByLabel('CODICE INVITO (FACOLTATIVO)', { exact: true }));

test('the scanner reads the partner QR through the camera, loading nothing from other hosts', async ({
  page,
  baseURL,
  server,
}) => {
  void server;
  const { host, indirizzi } = await registraHost(page);
  await page.goto('/registrati');
  // Tells whether the browser has a barcode reader of its own, which decides if a WebAssembly one
  // is expected below.
  const nativo = await page.evaluate(() => 'BarcodeDetector' in globalThis);
  await page.getByRole('button', { name: 'Scansiona il QR del partner' }).click();

  // The link in the film carries f5ntw2 in small letters; the field must show it in capitals.
  await expect(campoInvito(page)).toHaveValue('F5NTW2');
  await expect(page.getByText('Inquadra il QR del partner')).toHaveCount(0);
  await expect(inVista(page, page.getByText('Mario Luigi Rossi', { exact: true }))).toBeVisible();
  // An exact match, ports included: a third host fails the test, and so does never reaching the
  // API.
  expect([...host].sort()).toEqual([new URL(API).host, new URL(baseURL!).host].sort());
  if (!nativo) {
    // Without the native reader exactly one .wasm file may be asked for, and it must come from the
    // app's own assets.
    expect(indirizzi.filter((i) => i.endsWith('.wasm'))).toEqual([
      expect.stringMatching(new RegExp(`^${baseURL}/assets/.+\\.wasm$`)),
    ]);
  }
});

test('without any camera the scanner says so instead of offering to ask again', async ({
  page,
  baseURL,
  server,
}) => {
  void server;
  const { host } = await registraHost(page);
  await page.addInitScript(() => {
    // Both ways of finding a camera are closed: the device list is empty and a direct request
    // fails as it does when no device exists.
    navigator.mediaDevices.enumerateDevices = async () => [];
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  });
  await page.goto('/registrati');
  await page.getByRole('button', { name: 'Scansiona il QR del partner' }).click();

  await expect(page.getByText(/^Fotocamera non disponibile per l'app\./)).toBeVisible();
  // Asking again cannot help when there is no device, so neither button may appear. The message is
  // awaited first, otherwise these zero counts could pass before the scanner had opened.
  await expect(page.getByRole('button', { name: 'Continua' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Apri Impostazioni' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await expect(campoInvito(page)).toHaveValue('');
  // Looser than the check in the first test: other hosts are still ruled out, but the API need not
  // have been called.
  expect([...host].every((h) => h === new URL(API).host || h === new URL(baseURL!).host)).toBe(
    true,
  );
});
