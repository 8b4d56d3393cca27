import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium to drive: CHROMIUM_PATH, else the first known browser found on PATH. */
export function trovaChromium(): string {
  const scelto = process.env.CHROMIUM_PATH;
  if (scelto) {
    if (!existsSync(scelto)) throw new Error(`CHROMIUM_PATH punta a ${scelto}, che non esiste.`);
    return scelto;
  }
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const percorso = execSync(`command -v ${nome}`, {
        encoding: 'utf8',
        shell: '/bin/sh',
      }).trim();
      if (percorso) return percorso;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error(
    'Nessun Chromium trovato: installalo (per esempio `apt-get install chromium`) oppure indica il suo percorso in CHROMIUM_PATH.',
  );
}

/** A free TCP port on the loopback interface. */
export function portaLibera(): number {
  const codice =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', codice], { encoding: 'utf8' }));
}
