// Saves a phone-sized screenshot of a page of the web build: `npm run schermata -- URL FILE.png`;
// then optionally the wait in milliseconds and `more` for the look with more contrast.
import { execSync } from 'node:child_process';

import { chromium } from '@playwright/test';

const [
  indirizzo = 'http://127.0.0.1:8081/',
  file = 'schermata.png',
  attesa = '2500',
  contrasto = 'no-preference',
] = process.argv.slice(2);
const eseguibile =
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: eseguibile });
const pagina = await browser.newPage({
  viewport: { width: 412, height: 860 },
  contrast: contrasto,
});
pagina.on('pageerror', (e) => console.error('errore nella pagina:', e.message));
await pagina.goto(indirizzo);
await pagina.waitForTimeout(Number(attesa));
await pagina.screenshot({ path: file });
await browser.close();
console.log(file);
