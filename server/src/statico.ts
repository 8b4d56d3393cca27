import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { createAdaptorServer } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';

import { FILE_TABELLA, paginaPer, type TabellaPagine } from './pagine';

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
 * The table of the build's pages, read again whenever a new build has written it; none for a build
 * of a single page, or one still being written.
 */
function lettoreTabella(radice: string): () => TabellaPagine | undefined {
  const file = path.join(radice, FILE_TABELLA);
  let letta: { quando: number; tabella: TabellaPagine } | undefined;
  return () => {
    try {
      const quando = statSync(file).mtimeMs;
      if (letta?.quando !== quando) {
        letta = { quando, tabella: JSON.parse(readFileSync(file, 'utf8')) as TabellaPagine };
      }
      return letta.tabella;
    } catch {
      return undefined;
    }
  };
}

/**
 * Serves the exported web build: its files as they are (the precompressed copy written beside a
 * file when the browser takes it, else compressed on the way), and 404 for any missing file. A
 * route of the app gets its own page, written ahead with the build: `/contenuto/12` the page of
 * `contenuto/[id]`, a path of no route the not-found page with 404. A build of a single page
 * gets that page for every route.
 */
export function serviStatico(cartella: string): Server {
  return createAdaptorServer({ fetch: appStatica(cartella).fetch }) as Server;
}

/** What `serviStatico` answers, for a server that chooses between it and other answers. */
export function appStatica(cartella: string): Hono {
  const radice = path.resolve(cartella);
  const unica = path.join(radice, 'index.html');
  const tabella = lettoreTabella(radice);
  const app = new Hono();

  app.use(compress());
  app.use(async (c, next) => {
    await next();
    if (c.res.status !== 200 && c.res.status !== 404) return;
    // The page and the worker are checked again at every visit so that a new build is picked up.
    const html = (c.res.headers.get('Content-Type') ?? '').startsWith('text/html');
    const immutabile = IMMUTABILE.test(c.req.path) && !html && c.res.status === 200;
    c.header('Cache-Control', immutabile ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
  app.use(serveStatic({ root: radice, precompressed: true, index: 'index.html' }));
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (!navigazione(c)) return c.body(null, 404, { 'Cache-Control': 'no-cache' });
    // A build still being written (or removed) has no page yet.
    if (!existsSync(unica)) return c.body(null, 503, { 'Retry-After': '5' });
    const pagine = tabella();
    const pagina = pagine ? paginaPer(pagine, c.req.path) : undefined;
    if (pagine && !pagina) return c.body(null, 404);
    const risposta = await serveStatic({
      root: radice,
      path: pagina?.file ?? 'index.html',
      precompressed: true,
    })(c, next);
    if (risposta && pagina && !pagina.trovata)
      return new Response(risposta.body, { status: 404, headers: risposta.headers });
    return risposta;
  });
  app.all('*', (c) => c.body(null, 404));
  return app;
}
