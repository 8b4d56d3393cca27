/** "Ciao" and the first word of the name for a signed-in user, "Benvenuto" for a guest. */
export function saluto(nome: string | undefined | null): string {
  if (nome === undefined || nome === null) return 'Benvenuto';
  return `Ciao ${nome.split(' ')[0]}`;
}
