import type { Condivisione, EsitoCondivisione } from './condividi.types';

/**
 * The browser's share sheet where there is one; otherwise the link is copied to the clipboard
 * and the caller tells the user so.
 */
export async function condividi({ messaggio, url }: Condivisione): Promise<EsitoCondivisione> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: messaggio, url });
      return 'condiviso';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'annullato';
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copiato';
}
