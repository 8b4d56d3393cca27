/** A browser keeps site permissions in its own settings, which a page cannot open. */
export async function apriImpostazioni(): Promise<void> {}

/** No page of settings to open from here. */
export const impostazioniApribili: boolean = false;
