/** On the phone all the code is in the app: there is nothing to fetch ahead. */
export function caricaQuandoInattivo(_caricamenti: (() => Promise<unknown>)[]): () => void {
  return () => undefined;
}

/** The phone's code is part of the installed app, so a newer build never takes a file away. */
export async function codiceSostituito(_errore: unknown): Promise<boolean> {
  return false;
}

/** Nothing to load again on the phone: the code is in the app. */
export function ricaricaApp(): void {}

/** The phone's code is in the app: no file to ask for again. */
export function riprendiFileFermi(_limiteMs: number): void {}
