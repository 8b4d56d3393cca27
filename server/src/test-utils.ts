import { creaServer, type OpzioniServer } from './app';
import { leggiImpostazioni } from './avvio';

export const BASE = 'http://127.0.0.1:8787';
export const PASSWORD = 'Velmora2026!';

/** scrypt at a sixteenth of its cost: the tests sign in hundreds of times. */
const COSTO_PROVE = { N: 1024, r: 8, p: 1 };

/** The servers a test file made and has not closed: closed once its tests are done. */
const aperti = new Set<{ chiudi(): void }>();
afterAll(() => {
  for (const s of aperti) s.chiudi();
  aperti.clear();
});

/**
 * A server in development mode with the demo data and a clock that tests move on, and a
 * caller that reads every answer as JSON (or as text under `testo`). Its temporary photo folders
 * go with `chiudi`, or after the file's last test.
 */
export function nuovoServer(altro: Partial<OpzioniServer> = {}) {
  let ora = Date.parse('2026-06-15T10:00:00Z');
  const server = creaServer({
    base: BASE,
    sviluppo: true,
    impostazioni: leggiImpostazioni(),
    silenzioso: true,
    costoHash: COSTO_PROVE,
    orologio: () => ora,
    ...altro,
  });
  const { app } = server;
  const chiama = async (
    metodo: string,
    percorso: string,
    {
      token,
      json,
      form,
      corpo,
    }: { token?: string; json?: unknown; form?: FormData; corpo?: BodyInit } = {},
  ) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (json !== undefined) headers['Content-Type'] = 'application/json';
    const r = await app.request(percorso, {
      method: metodo,
      headers,
      body: corpo ?? form ?? (json !== undefined ? JSON.stringify(json) : undefined),
    });
    const testo = await r.text();
    let risposta: Record<string, unknown> = {};
    try {
      risposta = JSON.parse(testo);
    } catch {
      risposta = { testo };
    }
    return { status: r.status, corpo: risposta, tipo: r.headers.get('content-type') ?? '', r };
  };
  const accedi = async (email: string, password = PASSWORD) =>
    (await chiama('POST', '/auth/accedi', { json: { email, password } })).corpo.token as string;
  /** The codes e-mailed to an address, oldest first. */
  const codici = async (email: string) =>
    ((await chiama('GET', '/__dev/posta')).corpo.posta as { a: string; codice?: string }[])
      .filter((m) => m.a === email && m.codice)
      .map((m) => m.codice!);
  const avanti = (ms: number) => {
    ora += ms;
  };
  aperti.add(server);
  const chiudi = () => {
    aperti.delete(server);
    server.chiudi();
  };
  return { ...server, chiudi, chiama, accedi, codici, avanti };
}

/** The smallest files that pass for each kind of picture, by their first bytes. */
export const FIRME = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')],
  gif: [...Buffer.from('GIF89a')],
  heic: [0, 0, 0, 24, ...Buffer.from('ftypheic')],
};

export function immagine({
  byte = 100,
  tipo = 'image/jpeg',
  nome = 'foto.jpg',
  firma = FIRME.jpeg,
} = {}): File {
  const dati = new Uint8Array(byte);
  dati.set(firma.slice(0, byte));
  return new File([dati], nome, { type: tipo });
}

/** A valid report form, with `campi` changed or added and the photos given. */
export function moduloSegnalazione(campi: Record<string, string> = {}, foto: File[] = []) {
  const form = new FormData();
  const tutti = {
    tipo: 'Comportamento del personale',
    urgenza: 'Media',
    data_fatto: '2026-06-01',
    descrizione: 'Il personale è stato scortese.',
    ...campi,
  };
  for (const [k, v] of Object.entries(tutti)) form.append(k, v);
  for (const f of foto) form.append('foto', f);
  return form;
}
