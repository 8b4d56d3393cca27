/** The phone's app has no page before it. */
export function fotoDellAnteprima(_indirizzo: string): boolean {
  return false;
}

export function lasciaAnteprima(): void {}
