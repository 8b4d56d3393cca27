/** A route parameter as one text: the first value when the address repeats it, '' when absent. */
export function parametro(valore: string | string[] | undefined): string {
  return [valore ?? ''].flat()[0] ?? '';
}
