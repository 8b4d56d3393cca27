import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { createAdaptorServer } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';

/** Bundles, fonts, pictures and icons carry a content hash in their names and never change. */
const IMMUTABILE = /^\/(_expo|assets|icone)\//;

/**
 * A request for the page rather than for one of its files: a path with no file extension (a
 * route of the app, such as /servizio/6 or /invito/F5N-TW2) or a browser's navigation, which
 * asks for HTML by name. A script or a picture asks for anything ("*\/*"), so a missing file
 * is answered 404 and never with the page, which a browser would run as code and fail on.
 */
function navigazione(c: Context): boolean {
  const ultimo = c.req.path.split('/').pop() ?? '';
  return !ultimo.includes('.') || (c.req.header('Accept') ?? '').includes('text/html');
}

/**
 * Serves the exported web build as a single-page app: its files as they are (the precompressed
 * copy written beside a file when the browser takes it, else compressed on the way), the page for
 * every route of the app, and 404 for any other missing file.
 */
export function serviStatico(cartella: string): Server {
  const radice = path.resolve(cartella);
  const pagina = path.join(radice, 'index.html');
  const app = new Hono();

  app.use(compress());
  app.use(async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    // The page and the worker are checked again at every visit so that a new build is picked up.
    const html = (c.res.headers.get('Content-Type') ?? '').startsWith('text/html');
    const immutabile = IMMUTABILE.test(c.req.path) && !html;
    c.header('Cache-Control', immutabile ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
  app.use(serveStatic({ root: radice, precompressed: true, index: 'index.html' }));
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (!navigazione(c)) return c.body(null, 404, { 'Cache-Control': 'no-cache' });
    // A build still being written (or removed) has no page yet.
    if (!existsSync(pagina)) return c.body(null, 503, { 'Retry-After': '5' });
    return serveStatic({ root: radice, path: 'index.html', precompressed: true })(c, next);
  });
  app.all('*', (c) => c.body(null, 404));

  return createAdaptorServer({ fetch: app.fetch }) as Server;
}
