import { aPassi } from './aPassi';

/** Steps that each take `durata` ms of a fake clock (a negative one throws), and the turns they ran in. */
function prova(durate: number[], misura: number) {
  let adesso = 0;
  const turni: number[][] = [];
  const inAttesa: (() => void)[] = [];
  let finito = 0;
  const passi = durate.map((d, i) => () => {
    turni[turni.length - 1].push(i);
    adesso += Math.abs(d);
    if (d < 0) throw new Error('rotto');
  });
  aPassi(
    passi,
    misura,
    (t) => inAttesa.push(t),
    () => finito++,
    () => adesso,
  );
  while (inAttesa.length > 0) {
    turni.push([]);
    inAttesa.shift()!();
  }
  return { turni, finito };
}

describe('aPassi', () => {
  test.each([
    ['steps that fit in one turn run together', [1, 1, 1], 4, [[0, 1, 2]]],
    [
      'a turn ends once its measure is spent',
      [2, 2, 2, 2],
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['a step longer than the measure still runs, alone', [10, 1, 1], 4, [[0], [1, 2]]],
    ['a step that throws is passed over', [1, -1, 1], 4, [[0, 1, 2]]],
  ])('%s', (_caso, durate, misura, attesi) => {
    const { turni, finito } = prova(durate, misura);
    expect(turni).toEqual(attesi);
    expect(finito).toBe(1);
  });

  test('with no steps, the end comes at once and no turn is taken', () => {
    const rimanda = jest.fn();
    const poi = jest.fn();
    aPassi([], 4, rimanda, poi);
    expect(poi).toHaveBeenCalledTimes(1);
    expect(rimanda).not.toHaveBeenCalled();
  });
});
