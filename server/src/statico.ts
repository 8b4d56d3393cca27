import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const TIPI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  // Browsers compile WebAssembly while it downloads only when it comes with its own type.
  '.wasm': 'application/wasm',
};

/**
 * Serves the exported web build as a single-page app: files as they are, every other path gets
 * index.html so that the router can read it.
 */
export function serviStatico(cartella: string): Server {
  const radice = path.resolve(cartella);
  return createServer((req, res) => {
    const indirizzo = new URL(req.url ?? '/', 'http://localhost');
    let percorso: string;
    try {
      percorso = path.resolve(radice, '.' + decodeURIComponent(indirizzo.pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Never serve anything outside the build folder.
    if (percorso !== radice && !percorso.startsWith(radice + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(percorso) || !statSync(percorso).isFile()) {
      percorso = path.join(radice, 'index.html');
    }
    // A build still being written (or removed) has no page yet.
    if (!existsSync(percorso)) {
      res.writeHead(503, { 'Retry-After': '5' }).end();
      return;
    }
    // Bundles, fonts and pictures carry a content hash in their names and never change; the
    // page itself is checked again at every visit so that a new build is picked up.
    const immutabile =
      /^\/(_expo|assets)\//.test(indirizzo.pathname) && !percorso.endsWith('index.html');
    res.writeHead(200, {
      'Content-Type': TIPI[path.extname(percorso)] ?? 'application/octet-stream',
      'Cache-Control': immutabile ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(percorso)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}
