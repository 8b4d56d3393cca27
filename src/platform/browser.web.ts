import type { PresentazioneBrowser } from './browser.types';

export type { PresentazioneBrowser };

/** On the web build the in-app browser is a new tab; presentation settings do not apply. */
export async function apriBrowser(url: string, _p?: PresentazioneBrowser): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
