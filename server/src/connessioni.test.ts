/*
 * Starts the real server on a free loopback port and drives it with raw TCP sockets, because an
 * ordinary HTTP client would hide the silence, trickling and pipelining tested here. Each test
 * passes the limits it needs to `avviaCon`, opens sockets with `connetti`, and judges by the text
 * received or by the socket closing. The server runs in this same process, so `tenuteDalServer`
 * can ask it how many connections it holds. Sockets and server are shared module state that
 * `afterEach` empties.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';

import { avvia } from './avvio';
import type { LimitiConnessioni } from './limiti';

type Avviato = Awaited<ReturnType<typeof avvia>>;

const aperti: Socket[] = [];
let server: Avviato | undefined;

async function avviaCon(connessioni: Partial<LimitiConnessioni>) {
  server = await avvia({
    porta: 0,
    host: '127.0.0.1',
    sviluppo: false,
    silenzioso: true,
    connessioni,
  });
  return (server.address() as AddressInfo).port;
}

// Client sockets go first: `close` calls back only once the server's connections have ended.
// `server` is cleared beforehand, so a later failed start cannot close the same server again.
afterEach(async () => {
  for (const s of aperti.splice(0)) s.destroy();
  const s = server;
  server = undefined;
  if (s) await new Promise((r) => s.close(r));
});

/** A connection from `locale` (another loopback address stands in for another client). */
function connetti(porta: number, locale = '127.0.0.1') {
  // `localAddress` sets the source address, which is what the server counts connections by.
  const socket = connect({ host: '127.0.0.1', port: porta, localAddress: locale });
  aperti.push(socket);
  let ricevuto = '';
  socket.on('data', (d) => (ricevuto += d.toString('latin1')));
  // Without a listener, a connection reset would be thrown as an uncaught error; `close` still
  // follows it.
  socket.on('error', () => undefined);
  // Both promises are made at once, so an event that fires before the test awaits it is not
  // missed.
  const chiuso = new Promise<void>((risolvi) => socket.once('close', () => risolvi()));
  const pronto = new Promise<void>((r) => socket.once('connect', () => r()));
  return { socket, chiuso, pronto, ricevuto: () => ricevuto };
}

/** Waits until the server holds `n` connections: it counts one a moment after the client's connect. */
async function tenuteDalServer(n: number) {
  const contate = () =>
    new Promise<number>((r, no) => server!.getConnections((e, k) => (e ? no(e) : r(k))));
  while ((await contate()) !== n) await new Promise((r) => setImmediate(r));
}

const GET_HOME = 'GET /home HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

async function home(porta: number, locale?: string) {
  const c = connetti(porta, locale);
  await c.pronto;
  // The extra header goes in before the blank line that ends the request; it makes the server
  // close after answering, which lets `chiuso` settle.
  c.socket.end(GET_HOME.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
  await c.chiuso;
  return c.ricevuto().split('\r\n')[0];
}

describe('connections that hold the server without using it are closed', () => {
  test.each([
    ['a silent socket', { silenzio: 300 }, () => undefined],
    [
      'a socket trickling its headers a byte at a time',
      { intestazioni: 400 },
      (s: Socket) => {
        s.write('GET /home HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        // Twelve bytes at 50 ms each make a header line every 600 ms. The blank line never comes,
        // so the headers stay unfinished past the 400 ms limit while the socket is never silent
        // for long.
        const riga = 'X-Lento: a\r\n';
        let i = 0;
        const passo = setInterval(() => {
          if (s.destroyed) clearInterval(passo);
          else s.write(riga[i++ % riga.length]);
        }, 50);
      },
    ],
    [
      'a kept-alive socket idle after its answer',
      { inattiva: 300 },
      (s: Socket) => s.write(GET_HOME),
    ],
  ])('%s', async (_, limiti, comportamento) => {
    const porta = await avviaCon(limiti);
    const c = connetti(porta);
    await c.pronto;
    comportamento(c.socket);
    // The wait is the check: a socket left open makes the test time out.
    await c.chiuso;
  });

  test('without those limits the same silent socket stays open', async () => {
    // Zero turns off Node's socket timeout.
    const porta = await avviaCon({ silenzio: 0 });
    const c = connetti(porta);
    await c.pronto;
    // Three times the silence that closes it above.
    const aperto = new Promise((r) => setTimeout(() => r('ancora aperto'), 900));
    expect(await Promise.race([c.chiuso, aperto])).toBe('ancora aperto');
  });
});

describe('connections are capped in all and per client address', () => {
  test.each([
    ['one address holds its share', { perCliente: 3 }, ['127.0.0.1', '127.0.0.1', '127.0.0.1']],
    ['many addresses fill the server', { totale: 3 }, ['127.0.0.2', '127.0.0.3', '127.0.0.4']],
  ])('when %s the next connection gets 503 with a reason', async (_, limiti, indirizzi) => {
    const porta = await avviaCon(limiti);
    const tenute = indirizzi.map((a) => connetti(porta, a));
    await Promise.all(tenute.map((t) => t.pronto));
    await tenuteDalServer(tenute.length);
    // In the first case this is a fourth connection from one address; in the second its address
    // holds only one, so the total of 3 is what refuses it.
    const rifiutata = connetti(porta, indirizzi[0]);
    await rifiutata.chiuso;
    // Five pieces are skipped: four headers and the blank line, leaving the body seventh.
    const [riga, , , , , , corpo] = rifiutata.ricevuto().split('\r\n');
    expect(riga).toBe('HTTP/1.1 503 Service Unavailable');
    expect(JSON.parse(corpo)).toEqual({
      ok: false,
      errore: 'Il server ha troppe connessioni aperte: riprova tra qualche secondo.',
    });

    tenute[0].socket.destroy();
    await tenute[0].chiuso;
    await tenuteDalServer(tenute.length - 1);
    expect(await home(porta, indirizzi[0])).toBe('HTTP/1.1 200 OK');
  });

  test('another address is served while one address is at its cap', async () => {
    const porta = await avviaCon({ perCliente: 2 });
    const tenute = [connetti(porta), connetti(porta)];
    await Promise.all(tenute.map((t) => t.pronto));
    await tenuteDalServer(tenute.length);
    expect(await home(porta, '127.0.0.2')).toBe('HTTP/1.1 200 OK');
  });
});

test('a socket pipelining without end is answered a bounded number of times, then closed', async () => {
  const porta = await avviaCon({ richiestePerSocket: 20 });
  const c = connetti(porta);
  await c.pronto;
  c.socket.write(GET_HOME.repeat(500));
  await c.chiuso;
  // Only the 200s count, as surplus requests may be refused with a 503.
  const risposte = c.ricevuto().match(/HTTP\/1\.1 200 OK\r\n/g) ?? [];
  expect(risposte.length).toBe(20);
  expect(await home(porta)).toBe('HTTP/1.1 200 OK');
});

test('another client is answered between the requests that one socket pipelines', async () => {
  // The cap is well above the 300 requests sent, so it plays no part.
  const porta = await avviaCon({ richiestePerSocket: 1000 });
  const a = connetti(porta);
  const b = connetti(porta, '127.0.0.2');
  await Promise.all([a.pronto, b.pronto]);
  const risposteA = () => (a.ricevuto().match(/HTTP\/1\.1 200 OK\r\n/g) ?? []).length;
  a.socket.write(GET_HOME.repeat(300));
  await new Promise<void>((r) => a.socket.once('data', () => r()));
  // Counts A's answers when B's first bytes arrive; 300 would mean A's whole queue went first.
  const quandoB = new Promise<number>((r) => b.socket.once('data', () => r(risposteA())));
  b.socket.write(GET_HOME);
  expect(await quandoB).toBeLessThan(300);
});
