// A fake `fetch` that records every request and answers from a handler.

export type RichiestaRegistrata = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

export type RispostaFinta = { status?: number; json?: unknown; testo?: string };

type Gestore = (r: RichiestaRegistrata) => RispostaFinta | Promise<RispostaFinta>;

/** Answers `ok` true with the given fields. */
export const ok = (campi: Record<string, unknown> = {}): RispostaFinta => ({
  json: { ok: true, ...campi },
});

/** A failure envelope with an Italian `errore`. */
export const ko = (status: number, errore: string, campi: Record<string, unknown> = {}) => ({
  status,
  json: { ok: false, errore, ...campi },
});

export function installaFetch(gestore: Gestore) {
  const richieste: RichiestaRegistrata[] = [];
  const finto = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body =
      typeof init.body === 'string'
        ? (() => {
            try {
              return JSON.parse(init.body as string);
            } catch {
              return init.body;
            }
          })()
        : init.body;
    const r: RichiestaRegistrata = {
      url,
      path: url.replace('https://api.velmora.test/v1', ''),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body,
    };
    richieste.push(r);
    const signal = init.signal;
    const risposta = await new Promise<RispostaFinta>((risolvi, rifiuta) => {
      signal?.addEventListener('abort', () => rifiuta(new Error('Aborted')));
      Promise.resolve(gestore(r)).then(risolvi, rifiuta);
    });
    const testo =
      risposta.testo !== undefined ? risposta.testo : JSON.stringify(risposta.json ?? null);
    return { status: risposta.status ?? 200, text: async () => testo } as unknown as Response;
  });
  global.fetch = finto as unknown as typeof fetch;
  return { richieste, finto, percorsi: () => richieste.map((r) => `${r.method} ${r.path}`) };
}

/** A promise with its resolve function, to hold an answer back until the test lets it go. */
export function inAttesa<T>() {
  let risolvi!: (v: T) => void;
  const promessa = new Promise<T>((r) => (risolvi = r));
  return { promessa, risolvi };
}
