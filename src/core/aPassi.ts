/**
 * Runs `passi` in order, as many in one go as fit within `misura` milliseconds, then the rest in
 * later turns that `rimanda` schedules, and calls `poi` once all have run. A step that throws is
 * passed over: the work it stands for is only run ahead of its time, and whoever needs it meets the
 * same error then. Each turn runs at least one step, so a step longer than the measure still ends.
 */
export function aPassi(
  passi: readonly (() => unknown)[],
  misura: number,
  rimanda: (turno: () => void) => void,
  poi: () => void,
  ora: () => number = () => performance.now(),
): void {
  let i = 0;
  const turno = () => {
    const fine = ora() + misura;
    do {
      try {
        passi[i]?.();
      } catch {
        // Met again, and reported, where the step's work is needed.
      }
      i++;
    } while (i < passi.length && ora() < fine);
    if (i < passi.length) rimanda(turno);
    else poi();
  };
  if (passi.length === 0) poi();
  else rimanda(turno);
}
