/*
 * Checks when a browser tab announces a new build, when it reloads and how often it looks for one,
 * using hand-made service worker objects and a fake clock. Each test opens a tab with apri, which
 * starts seguiAggiornamenti on fresh objects, then plays the browser's part by changing their
 * state and emitting events. The outcome is read from the pronto, ricarica and update mocks, and
 * the callback handed to pronto stands for the user's tap on "Aggiorna".
 */
import { cercaAggiornamenti, seguiAggiornamenti } from './aggiornamento.web';

// A browser's service worker container, its registration and the workers it holds, shared by
// every tab the way the browser shares them: what another tab does shows up here as events.
class Bersaglio {
  /**
   * A Set per event type, so adding the same listener twice still calls it once, as in the DOM.
   */
  private ascolti = new Map<string, Set<() => void>>();
  addEventListener(tipo: string, f: () => void) {
    if (!this.ascolti.has(tipo)) this.ascolti.set(tipo, new Set());
    this.ascolti.get(tipo)!.add(f);
  }
  removeEventListener(tipo: string, f: () => void) {
    this.ascolti.get(tipo)?.delete(f);
  }
  emetti(tipo: string) {
    // Listeners run synchronously and get no event object, so a test can check the outcome right
    // after emitting.
    for (const f of this.ascolti.get(tipo) ?? []) f();
  }
}
class Worker extends Bersaglio {
  messaggi: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(m: unknown) {
    this.messaggi.push(m);
  }
  passaA(stato: string) {
    this.state = stato;
    this.emetti('statechange');
  }
}
class Registrazione extends Bersaglio {
  waiting: Worker | null = null;
  installing: Worker | null = null;
  update = jest.fn(async () => undefined);
}

let contenitore: Bersaglio & { controller: Worker | null; register: jest.Mock };
let registrazione: Registrazione;
const ricarica = jest.fn();
const pronto = jest.fn<void, [() => void]>();
let smetti: () => void;

const luogo = Object.getOwnPropertyDescriptor(window, 'location');
beforeAll(() => {
  Object.defineProperty(window, 'location', { configurable: true, value: { reload: ricarica } });
  // The spread copies only the instance's own fields, here the listener map; the methods live on
  // the prototype, so the two that are needed are bound by hand below.
  Object.assign(globalThis, {
    document: { readyState: 'complete', visibilityState: 'visible', ...new Bersaglio() },
  });
  const d = globalThis.document as unknown as Bersaglio;
  d.addEventListener = Bersaglio.prototype.addEventListener.bind(d);
  d.removeEventListener = Bersaglio.prototype.removeEventListener.bind(d);
});
afterAll(() => {
  if (luogo) Object.defineProperty(window, 'location', luogo);
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'navigator');
});

/** A tab opens: `controllata` when a worker ran it; it registers once the browser is idle. */
async function apri(controllata: boolean, inAttesa: Worker | null = null) {
  jest.useFakeTimers();
  // These two mocks outlive a test, so their counts are cleared here; update starts at zero
  // because the registration is new.
  ricarica.mockClear();
  pronto.mockClear();
  registrazione = new Registrazione();
  registrazione.waiting = inAttesa;
  contenitore = Object.assign(new Bersaglio(), {
    controller: controllata ? new Worker('activated') : null,
    register: jest.fn(async () => registrazione),
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: contenitore },
  });
  // With no idle callback to use, the 200 ms of fake time below let a timer fire and the promise
  // from register settle.
  Object.assign(window, { requestIdleCallback: undefined });
  smetti = seguiAggiornamenti(pronto);
  await jest.advanceTimersByTimeAsync(200);
}
afterEach(() => {
  // Stops before the real clock returns, so that timers started under the fake one are cleared
  // there.
  smetti?.();
  jest.useRealTimers();
});

/** Another tab, or this one, installs a newer build's worker: it waits. */
function nuovaBuildInstallata() {
  // The order matters: updatefound fires while the worker is still in installing, where a listener
  // can pick it up, and it moves to waiting before its statechange to "installed" is heard.
  const nuovo = new Worker('installing');
  registrazione.installing = nuovo;
  registrazione.emetti('updatefound');
  registrazione.installing = null;
  registrazione.waiting = nuovo;
  nuovo.passaA('installed');
  return nuovo;
}

/** The new worker takes over (asked by this tab or another one). */
function prendeIlControllo(nuovo: Worker) {
  registrazione.waiting = null;
  nuovo.passaA('activated');
  // The controller is replaced before the event, so a listener that reads it finds the new worker.
  contenitore.controller = nuovo;
  contenitore.emetti('controllerchange');
}

test('"Aggiorna" asks the waiting worker to take over and reloads once it has', async () => {
  await apri(true);
  const nuovo = nuovaBuildInstallata();
  expect(pronto).toHaveBeenCalledTimes(1);
  pronto.mock.calls[0][0]();
  expect(nuovo.messaggi).toEqual([{ type: 'SKIP_WAITING' }]);
  // Asking is not enough: the reload has to wait for controllerchange, or the page could load
  // again under the old worker.
  expect(ricarica).not.toHaveBeenCalled();
  prendeIlControllo(nuovo);
  expect(ricarica).toHaveBeenCalledTimes(1);
});

test('another tab took the new build first: the notice stays, and "Aggiorna" just reloads', async () => {
  await apri(true);
  const nuovo = nuovaBuildInstallata();
  prendeIlControllo(nuovo);
  expect(ricarica).not.toHaveBeenCalled();
  expect(pronto).toHaveBeenCalledTimes(1);
  pronto.mock.calls[0][0]();
  expect(ricarica).toHaveBeenCalledTimes(1);
  expect(nuovo.messaggi).toEqual([]);
});

test('a tab opened while a new build waits is told at once', async () => {
  // No updatefound is emitted here, so the notice can come only from the worker already in
  // waiting.
  await apri(true, new Worker('installed'));
  expect(pronto).toHaveBeenCalledTimes(1);
});

test('the first worker of a first visit taking over is no new version', async () => {
  // The tab starts with a null controller, so this controllerchange replaces no earlier build.
  await apri(false);
  const primo = new Worker('activated');
  contenitore.controller = primo;
  contenitore.emetti('controllerchange');
  expect(pronto).not.toHaveBeenCalled();
  expect(ricarica).not.toHaveBeenCalled();
});

test('a tab left in front looks for a new build at an interval and on moves, a minute apart', async () => {
  await apri(true);
  expect(registrazione.update).not.toHaveBeenCalled();
  cercaAggiornamenti();
  // Only 200 ms have passed since the tab opened, so this call is too early. At 60,200 ms the
  // first of two calls looks and the second is dropped; the next ten minutes add one look with no
  // call at all.
  expect(registrazione.update).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(60_000);
  cercaAggiornamenti();
  cercaAggiornamenti();
  expect(registrazione.update).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(registrazione.update).toHaveBeenCalledTimes(2);
});
