/** On the phone all the code is in the app: there is nothing to fetch ahead. */
export function caricaQuandoInattivo(_caricamenti: (() => Promise<unknown>)[]): () => void {
  return () => undefined;
}
