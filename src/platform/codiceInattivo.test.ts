/**
 * @jest-environment jsdom
 */
import { caricaQuandoInattivo } from './codice.web';

describe('the deferred files are asked for in the idle time the browser gives', () => {
  // The browser's idle turns, each with the time it leaves.
  let turni = new Map<number, IdleRequestCallback>();
  let ultimo = 0;
  beforeEach(() => {
    turni = new Map();
    window.requestIdleCallback = (cb) => {
      turni.set(++ultimo, cb);
      return ultimo;
    };
    window.cancelIdleCallback = (id) => turni.delete(id);
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'requestIdleCallback');
    Reflect.deleteProperty(window, 'cancelIdleCallback');
  });
  const turno = (ms: number[]) => {
    const resta = [...ms];
    const [[id, cb]] = turni;
    turni.delete(id);
    cb({ didTimeout: false, timeRemaining: () => resta.shift() ?? 0 });
  };

  test('as many as a turn allows, at least one, the rest in the next turns; cancelled, no more', () => {
    const chiesti: number[] = [];
    const caricamenti = [1, 2, 3, 4, 5].map((n) => () => {
      chiesti.push(n);
      return Promise.resolve();
    });
    const annulla = caricaQuandoInattivo(caricamenti);
    turno([8, 3, 0]);
    expect(chiesti).toEqual([1, 2, 3]);
    turno([0]);
    expect(chiesti).toEqual([1, 2, 3, 4]);
    expect(turni.size).toBe(1);
    annulla();
    expect(turni.size).toBe(0);
  });

  test('a long idle turn asks for files a few milliseconds only: a tap would wait for it', () => {
    let ora = 0;
    const orologio = jest.spyOn(performance, 'now').mockImplementation(() => ora);
    try {
      const chiesti: number[] = [];
      const caricamenti = [1, 2, 3, 4, 5, 6].map((n) => () => {
        chiesti.push(n);
        ora += 1.5;
        return Promise.resolve();
      });
      caricaQuandoInattivo(caricamenti);
      turno([50, 48, 47, 45, 44, 42]);
      expect(chiesti).toEqual([1, 2, 3]);
      turno([50, 48, 47, 45]);
      expect(chiesti).toEqual([1, 2, 3, 4, 5, 6]);
    } finally {
      orologio.mockRestore();
    }
  });
});
