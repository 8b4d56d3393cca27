import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { CONNESSIONI, type LimitiConnessioni } from './limiti';

const RIFIUTO = JSON.stringify({
  ok: false,
  errore: 'Il server ha troppe connessioni aperte: riprova tra qualche secondo.',
});
const TROPPE = JSON.stringify({
  ok: false,
  errore: 'Troppe richieste su una sola connessione: riprova.',
});
const RISPOSTA_RIFIUTO =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Retry-After: 5\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(RIFIUTO)}\r\n\r\n${RIFIUTO}`;

/** The options of `http.createServer` that bound how long a request may take to arrive. */
export function opzioniConnessioni(l: LimitiConnessioni = CONNESSIONI) {
  return {
    headersTimeout: l.intestazioni,
    requestTimeout: l.richiesta,
    keepAliveTimeout: l.inattiva,
    // Node checks the two time-outs above this often; its default would let a trickle live on.
    connectionsCheckingInterval: Math.max(100, Math.min(l.intestazioni, l.richiesta) / 4),
  };
}

/**
 * Holds every client to its share of the server: at most so many connections in all and from one
 * address, a socket on which nothing moves is closed, and a socket serves a bounded number of
 * requests, so that one client pipelining without end must connect again and queue with the rest.
 */
export function proteggiConnessioni(server: Server, l: LimitiConnessioni = CONNESSIONI) {
  const perIndirizzo = new Map<string, number>();
  let aperte = 0;
  const richieste = new WeakMap<Socket, number>();
  server.timeout = l.silenzio;

  // Node's own maxRequestsPerSocket answers the pipelined surplus out of order and keeps the
  // socket open. Here the last request allowed closes the connection and nothing more is read
  // from it; what was already pipelined behind it gets a short refusal. A request pipelined
  // behind another waits for that one's answer and for a turn of the event loop, so that one
  // socket's queue is served between the other clients' requests, not ahead of them.
  const gestori = server.listeners('request') as ((
    req: IncomingMessage,
    res: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  const ultima = new WeakMap<Socket, { finita: boolean; chiusa: Promise<void> }>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const n = (richieste.get(socket) ?? 0) + 1;
    richieste.set(socket, n);
    if (n > l.richiestePerSocket) {
      res.writeHead(503, {
        'Content-Type': 'application/json; charset=utf-8',
        Connection: 'close',
      });
      res.end(TROPPE);
      return;
    }
    if (n === l.richiestePerSocket) {
      res.setHeader('Connection', 'close');
      socket.pause();
    }
    const servi = () => {
      for (const g of gestori) g(req, res);
    };
    const prima = ultima.get(socket);
    const questa = {
      finita: false,
      chiusa: new Promise<void>((fatto) =>
        res.once('close', () => {
          questa.finita = true;
          fatto();
        }),
      ),
    };
    ultima.set(socket, questa);
    if (prima && !prima.finita) void prima.chiusa.then(() => setImmediate(servi));
    else servi();
  });

  server.on('connection', (socket: Socket) => {
    const indirizzo = socket.remoteAddress ?? 'sconosciuto';
    const sue = perIndirizzo.get(indirizzo) ?? 0;
    if (aperte >= l.totale || sue >= l.perCliente) {
      socket.on('error', () => undefined);
      socket.end(RISPOSTA_RIFIUTO);
      // A peer that never reads or closes would otherwise keep the descriptor.
      const tardi = setTimeout(() => socket.destroy(), 1000);
      socket.once('close', () => clearTimeout(tardi));
      return;
    }
    aperte++;
    perIndirizzo.set(indirizzo, sue + 1);
    socket.once('close', () => {
      aperte--;
      const resto = (perIndirizzo.get(indirizzo) ?? 1) - 1;
      if (resto > 0) perIndirizzo.set(indirizzo, resto);
      else perIndirizzo.delete(indirizzo);
    });
  });

  return { aperte: () => aperte };
}
