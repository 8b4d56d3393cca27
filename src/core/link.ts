import { apriBrowser } from '@/platform/browser';

import { linkWeb } from './linkWeb';

export { linkWeb };

/**
 * Opens a server's address in the in-app browser when it is a web address: false when it is not,
 * a rejection when the browser cannot open it (on Android, when no browser can show a custom tab).
 */
export async function apriIndirizzoWeb(link: unknown): Promise<boolean> {
  const indirizzo = linkWeb(link);
  if (!indirizzo) return false;
  await apriBrowser(indirizzo);
  return true;
}

/**
 * The same, for pages opened as a side effect of a tap (a quote, a photo): their failures are
 * silent on purpose, as every side effect of the app's screens is, and the page stays as it was.
 * A document's opening reports its failures instead (`apriIndirizzoWeb`).
 */
export function apriLinkWeb(link: unknown): void {
  void apriIndirizzoWeb(link).catch(() => undefined);
}
