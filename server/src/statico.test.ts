/*
 * Exercises the static server over real HTTP, checking status, headers and bodies against builds
 * written into temporary folders. Most tests share one single-page build that is created once and
 * only read; the empty build and the build with a page per route get folders of their own. Each
 * test starts its own server through `servi` and closes it in a `finally`, so a failed assertion
 * leaves no open port behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { tabellaPagine } from './pagine';
import { serviStatico } from './statico';

/**
 * Set in `beforeAll`, which runs after the `test.each` tables are evaluated, so those tables can
 * hold only paths and not this folder.
 */
let cartella: string;
/**
 * 27 characters repeated 400 times give 10,800 bytes, well over the 1,024 below which hono's
 * `compress` leaves a response alone by default.
 */
const CODICE = 'var schermata = "Servizi";\n'.repeat(400);

/**
 * Port 0 lets the system pick a free one, so servers never compete for a fixed port. The port can
 * be read only once listening has begun, hence the awaited callback.
 */
async function servi(dove: string) {
  const server = serviStatico(dove);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    // `fetch` keeps its connections alive, and `close` waits for open ones, so they are dropped
    // first to keep the teardown from hanging.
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
  mkdirSync(path.join(cartella, 'icone'));
  // The contents are stubs: the content type is derived from the file extension, not from the
  // bytes.
  writeFileSync(path.join(cartella, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(cartella, 'sw.js'), '// sw');
  writeFileSync(path.join(cartella, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(cartella, 'robots.txt'), 'User-agent: *\n');
  writeFileSync(path.join(cartella, 'icone', 'icon.9f8e7d6c5b4a.png'), '\x89PNG');
  writeFileSync(path.join(cartella, '_expo', 'entry-1a2b.js'), '1');
  writeFileSync(path.join(cartella, 'assets', 'lettore.3c4d.wasm'), '\0asm');
  // Has no `.br` beside it, so the server has to compress it on the way.
  writeFileSync(path.join(cartella, '_expo', 'grande-5e6f.js'), CODICE);
  // The plain file is needed beside its `.br` copy: the server looks it up first, and falls back
  // on it for browsers that don't take brotli.
  writeFileSync(path.join(cartella, '_expo', 'compresso-7a8b.js'), CODICE);
  writeFileSync(path.join(cartella, '_expo', 'compresso-7a8b.js.br'), brotliCompressSync(CODICE));
});
afterAll(() => rmSync(cartella, { recursive: true, force: true }));

// The first three paths lie in the folders treated as immutable; the other files must be
// revalidated. `/servizio/6` matches no file and gets `index.html`, so it is cached like a page.
test.each([
  ['/_expo/entry-1a2b.js', 'text/javascript', 'public, max-age=31536000, immutable'],
  ['/assets/lettore.3c4d.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ['/icone/icon.9f8e7d6c5b4a.png', 'image/png', 'public, max-age=31536000, immutable'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ['/robots.txt', 'text/plain', 'no-cache'],
  ['/sw.js', 'text/javascript', 'no-cache'],
  ['/servizio/6', 'text/html', 'no-cache'],
])('%s is served as %s with %s', async (percorso, tipo, cache) => {
  const { base, chiudi } = await servi(cartella);
  try {
    const r = await fetch(base + percorso);
    expect(r.status).toBe(200);
    // `toContain` leaves room for a charset after the type.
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
    // Written while the same server is running: the page is looked up at each request, so no
    // restart is needed for the next answer to change.
    writeFileSync(path.join(vuota, 'index.html'), '<html>pronta</html>');
    expect(await (await fetch(`${base}/eventi`)).text()).toBe('<html>pronta</html>');
  } finally {
    await chiudi();
    rmSync(vuota, { recursive: true, force: true });
  }
});

describe('a missing file is a 404; only a route of the app gets the page', () => {
  test.each([
    // A deferred screen's file of an earlier build, asked for by a tab left open on it.
    ['/_expo/static/js/web/Servizi-0ld0.js', '*/*', 404],
    ['/assets/assets/caratteri/Vecchio.woff2', '*/*', 404],
    ['/icone/mancante.png', 'image/avif,image/webp,*/*', 404],
    ['/invito/F5N-TW2', '*/*', 200],
    ['/servizio/6', 'text/html,application/xhtml+xml', 200],
    ['/r/F5N.TW2', 'text/html,application/xhtml+xml', 200],
  ])('%s, accepting %s: %i', async (percorso, accetta, stato) => {
    const { base, chiudi } = await servi(cartella);
    try {
      const r = await fetch(base + percorso, { headers: { Accept: accetta } });
      expect(r.status).toBe(stato);
      // The empty body matters as much as the status: a page sent in place of a script would be
      // run as code.
      if (stato === 200) expect(await r.text()).toBe('<html>app</html>');
      else expect(await r.text()).toBe('');
    } finally {
      await chiudi();
    }
  });
});

// hono's `compress` produces gzip or deflate, not brotli, so `br` can come only from a
// precompressed copy. That is why `grande` comes as gzip even to a browser that takes `br`, while
// `compresso` comes as `br`, or as gzip when that is all the browser takes. `null` means the
// header is absent.
test.each([
  ['/_expo/grande-5e6f.js', 'gzip, deflate, br', 'gzip'],
  ['/_expo/compresso-7a8b.js', 'gzip, deflate, br', 'br'],
  ['/_expo/compresso-7a8b.js', 'gzip', 'gzip'],
  ['/_expo/grande-5e6f.js', 'identity', null],
])('%s for a browser that takes %s comes as %s', async (percorso, accetta, codifica) => {
  const { base, chiudi } = await servi(cartella);
  try {
    const r = await fetch(base + percorso, { headers: { 'Accept-Encoding': accetta } });
    expect(r.headers.get('content-encoding')).toBe(codifica);
    expect(r.headers.get('content-type')).toContain('text/javascript');
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // `fetch` decodes the body but keeps the `Content-Encoding` header, so both the encoding and
    // the original text can be checked.
    expect(await r.text()).toBe(CODICE);
  } finally {
    await chiudi();
  }
});

// `%2f` is not a separator to the URL parser, so a segment such as `..%2f..` is not resolved by
// the client and reaches the server as written.
test.each(['/..%2f..%2fetc%2fpasswd', '/_expo/..%2f..%2f..%2fpackage.json', '/%2e%2e/index.html'])(
  '%s never leaves the build folder',
  async (percorso) => {
    const { base, chiudi } = await servi(cartella);
    try {
      const corpo = await new Promise<string>((risolvi, rifiuta) => {
        request(base + percorso, (r) => {
          let testo = '';
          r.on('data', (d) => (testo += d)).on('end', () => risolvi(testo));
        })
          .on('error', rifiuta)
          .end();
      });
      // Either a refusal with no body or the app's page is accepted; anything else would be the
      // content of another file. The status is not checked.
      expect(['', '<html>app</html>']).toContain(corpo);
    } finally {
      await chiudi();
    }
  },
);

describe('a build with a page for each route', () => {
  let pagine: string;
  beforeAll(() => {
    pagine = mkdtempSync(path.join(os.tmpdir(), 'statico-pagine-'));
    mkdirSync(path.join(pagine, 'contenuto'));
    // Each page contains its own file name, so the body shows which one was served.
    const scrivi = (file: string) => writeFileSync(path.join(pagine, file), `<html>${file}</html>`);
    for (const f of ['index.html', 'servizi.html', 'contenuto/[id].html', '+not-found.html'])
      scrivi(f);
    // This table makes the server choose a page per route. Without it `/altro` would get
    // `index.html` with 200.
    writeFileSync(
      path.join(pagine, 'pagine.json'),
      JSON.stringify(
        tabellaPagine(['index.html', 'servizi.html', 'contenuto/[id].html', '+not-found.html']),
      ),
    );
  });
  afterAll(() => rmSync(pagine, { recursive: true, force: true }));

  // `[id]` stands for exactly one segment: `/contenuto/12` fits it, while `/contenuto/12/foto` has
  // one too many and gets the not-found page.
  test.each([
    ['/', 200, 'index.html'],
    ['/servizi', 200, 'servizi.html'],
    ['/contenuto/12', 200, 'contenuto/[id].html'],
    ['/contenuto/12/foto', 404, '+not-found.html'],
    ['/altro', 404, '+not-found.html'],
  ])('%s answers %i with the page of %s', async (percorso, stato, file) => {
    const { base, chiudi } = await servi(pagine);
    try {
      const r = await fetch(base + percorso, { headers: { Accept: 'text/html' } });
      expect(r.status).toBe(stato);
      // Holds for the 404 rows too, so a route added by a later build is not hidden by a cached
      // not-found page.
      expect(r.headers.get('cache-control')).toBe('no-cache');
      expect(await r.text()).toBe(`<html>${file}</html>`);
    } finally {
      await chiudi();
    }
  });

  test('a script of no build is still a plain 404, never a page', async () => {
    const { base, chiudi } = await servi(pagine);
    try {
      const r = await fetch(`${base}/_expo/static/js/web/Servizi-0ld0.js`);
      expect(r.status).toBe(404);
      expect(await r.text()).toBe('');
    } finally {
      await chiudi();
    }
  });
});
