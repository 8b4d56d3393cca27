/** What `api` reads of an answer, whichever transport brought it. */
export type RispostaGrezza = { status: number; text(): Promise<string> };

export type RichiestaGrezza = {
  method: string;
  headers: Record<string, string>;
  body?: FormData | string;
  signal: AbortSignal;
};

/** Bytes of the request body sent so far, out of its whole size. */
export type Avanzamento = (inviati: number, totale: number) => void;

/**
 * The same exchange as `fetch`, through XMLHttpRequest, whose upload progress events `fetch`
 * does not offer on phones or in browsers. It rejects where `fetch` would: on a failed
 * connection and on an abort.
 */
export function conAvanzamento(
  url: string,
  { method, headers, body, signal }: RichiestaGrezza,
  avanzamento: Avanzamento,
): Promise<RispostaGrezza> {
  return new Promise((risolvi, rifiuta) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [nome, valore] of Object.entries(headers)) xhr.setRequestHeader(nome, valore);
    // Set before sending: transports report upload progress only to listeners known by then.
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) avanzamento(e.loaded, e.total);
    };
    xhr.onload = () => {
      const testo = xhr.responseText;
      risolvi({ status: xhr.status, text: async () => testo });
    };
    xhr.onerror = () => rifiuta(new TypeError('Network request failed'));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => rifiuta(new Error('Aborted'));
    if (signal.aborted) {
      rifiuta(new Error('Aborted'));
      return;
    }
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(body ?? null);
  });
}

/** The share of the body sent, as a whole percentage that reaches 100 only when all is sent. */
export function percentuale(inviati: number, totale: number): number {
  if (!(totale > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((inviati * 100) / totale)));
}
