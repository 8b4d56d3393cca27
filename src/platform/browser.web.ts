export type PresentazioneBrowser = Record<string, unknown>;

/** On the web build the in-app browser is a new tab; presentation settings do not apply. */
export async function apriBrowser(url: string, _opzioni?: PresentazioneBrowser): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
