// A fake `fetch` that records every request and answers from a handler, and a fake
// XMLHttpRequest that does the same for the uploads that report their progress.

export type RichiestaRegistrata = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** For an upload that follows its progress: reports bytes sent, as the transport would. */
  inviati?: (caricati: number, totale: number) => void;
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

/** A table of answers: by `METHOD path`, or by the path alone for any method; each may be computed. */
export type Risposte = Record<
  string,
  RispostaFinta | (() => RispostaFinta | Promise<RispostaFinta>)
>;

/** Answers from a table of answers; a request it does not list gets `altrimenti`. */
export function installaRisposte(risposte: Risposte, altrimenti: RispostaFinta = ok()) {
  return installaFetch(({ method, path }) => {
    const r = risposte[`${method} ${path}`] ?? risposte[path] ?? altrimenti;
    return typeof r === 'function' ? r() : r;
  });
}

const testoDi = (r: RispostaFinta): string =>
  r.testo !== undefined ? r.testo : JSON.stringify(r.json ?? null);

export function installaFetch(gestore: Gestore) {
  const richieste: RichiestaRegistrata[] = [];

  function registra(url: string, method: string | undefined, headers: object, body: unknown) {
    let letto = body;
    if (typeof body === 'string') {
      try {
        letto = JSON.parse(body);
      } catch {
        letto = body;
      }
    }
    const r: RichiestaRegistrata = {
      url,
      path: url.replace('https://api.velmora.test/v1', ''),
      method: method ?? 'GET',
      headers: { ...(headers as Record<string, string>) },
      body: letto,
    };
    richieste.push(r);
    return r;
  }

  const finto = jest.fn(async (url: string, init: RequestInit = {}) => {
    const r = registra(url, init.method, init.headers ?? {}, init.body);
    const signal = init.signal;
    const risposta = await new Promise<RispostaFinta>((risolvi, rifiuta) => {
      signal?.addEventListener('abort', () => rifiuta(new Error('Aborted')));
      Promise.resolve(gestore(r)).then(risolvi, rifiuta);
    });
    const testo = testoDi(risposta);
    return { status: risposta.status ?? 200, text: async () => testo } as unknown as Response;
  });

  class XhrFinto {
    status = 0;
    responseText = '';
    upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private metodo = 'GET';
    private indirizzo = '';
    private intestazioni: Record<string, string> = {};
    private finito = false;

    open(metodo: string, indirizzo: string) {
      this.metodo = metodo;
      this.indirizzo = indirizzo;
    }

    setRequestHeader(nome: string, valore: string) {
      this.intestazioni[nome] = valore;
    }

    abort() {
      if (this.finito) return;
      this.finito = true;
      this.onabort?.();
    }

    send(body: unknown) {
      const r = registra(this.indirizzo, this.metodo, this.intestazioni, body);
      r.inviati = (caricati, totale) => {
        if (!this.finito) {
          this.upload.onprogress?.({ lengthComputable: true, loaded: caricati, total: totale });
        }
      };
      Promise.resolve(gestore(r)).then(
        (risposta) => {
          if (this.finito) return;
          this.finito = true;
          this.status = risposta.status ?? 200;
          this.responseText = testoDi(risposta);
          this.onload?.();
        },
        () => {
          if (this.finito) return;
          this.finito = true;
          this.onerror?.();
        },
      );
    }
  }

  global.fetch = finto as unknown as typeof fetch;
  global.XMLHttpRequest = XhrFinto as unknown as typeof XMLHttpRequest;
  return { richieste, finto, percorsi: () => richieste.map((r) => `${r.method} ${r.path}`) };
}

/** A promise with its resolve function, to hold an answer back until the test lets it go. */
export function inAttesa<T>() {
  let risolvi!: (v: T) => void;
  const promessa = new Promise<T>((r) => (risolvi = r));
  return { promessa, risolvi };
}
