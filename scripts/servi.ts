// `npm run serve:web -- [folder] [--porta N] [--rete]`: serves a web build (by default `dist/`,
// written by `npm run export:web`) with the project's static server: each route answered with its
// own page from the build's table, Brotli copies sent where the browser takes them.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { FILE_TABELLA } from '../server/src/pagine';
import { serviStatico } from '../server/src/statico';

const { values, positionals } = parseArgs({
  options: {
    porta: { type: 'string', default: '8081' },
    rete: { type: 'boolean', default: false },
  },
  allowPositionals: true,
});
const cartella = path.resolve(positionals[0] ?? 'dist');
const porta = Number(values.porta);
const host = values.rete ? '0.0.0.0' : '127.0.0.1';

if (
  !existsSync(path.join(cartella, 'index.html')) ||
  !existsSync(path.join(cartella, FILE_TABELLA))
) {
  console.error(
    `${cartella} non contiene una versione web dell'app: preparala prima con npm run export:web.`,
  );
  process.exit(1);
}
if (!Number.isInteger(porta) || porta < 1 || porta > 65535) {
  console.error(`Porta non valida: ${values.porta}`);
  process.exit(2);
}
serviStatico(cartella)
  .on('error', (e: NodeJS.ErrnoException) => {
    console.error(
      e.code === 'EADDRINUSE'
        ? `La porta ${porta} è già in uso: scegline un'altra con --porta.`
        : e,
    );
    process.exit(1);
  })
  .listen(porta, host, () => console.log(`App web da ${cartella} su http://${host}:${porta}`));
