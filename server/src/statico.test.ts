import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serviStatico } from './statico';

let cartella: string;

async function servi(dove: string) {
  const server = serviStatico(dove);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    chiudi: () => {
      server.closeAllConnections();
      return new Promise((r) => server.close(r));
    },
  };
}

beforeAll(() => {
  cartella = mkdtempSync(path.join(os.tmpdir(), 'statico-'));
  mkdirSync(path.join(cartella, '_expo'));
  mkdirSync(path.join(cartella, 'assets'));
  writeFileSync(path.join(cartella, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(cartella, 'sw.js'), '// sw');
  writeFileSync(path.join(cartella, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(cartella, '_expo', 'entry-1a2b.js'), '1');
  writeFileSync(path.join(cartella, 'assets', 'lettore.3c4d.wasm'), '\0asm');
});
afterAll(() => rmSync(cartella, { recursive: true, force: true }));

test.each([
  ['/_expo/entry-1a2b.js', 'text/javascript', 'public, max-age=31536000, immutable'],
  ['/assets/lettore.3c4d.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ['/sw.js', 'text/javascript', 'no-cache'],
  ['/servizio/6', 'text/html', 'no-cache'],
])('%s is served as %s with %s', async (percorso, tipo, cache) => {
  const { base, chiudi } = await servi(cartella);
  try {
    const r = await fetch(base + percorso);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(tipo);
    expect(r.headers.get('cache-control')).toBe(cache);
  } finally {
    await chiudi();
  }
});

test('a folder whose build is not written yet answers 503 and the server keeps running', async () => {
  const vuota = mkdtempSync(path.join(os.tmpdir(), 'statico-vuota-'));
  const { base, chiudi } = await servi(vuota);
  try {
    expect((await fetch(`${base}/`)).status).toBe(503);
    writeFileSync(path.join(vuota, 'index.html'), '<html>pronta</html>');
    expect(await (await fetch(`${base}/eventi`)).text()).toBe('<html>pronta</html>');
  } finally {
    await chiudi();
    rmSync(vuota, { recursive: true, force: true });
  }
});
