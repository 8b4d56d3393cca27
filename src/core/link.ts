import { apriBrowser } from '@/platform/browser';

import { SPAZI } from './spazi';

const WEB = new RegExp(`^https?://[^${SPAZI}]`, 'i');

/**
 * A link from the server that the app may open: only web addresses. Any other scheme
 * (`javascript:`, `file:`, `intent:` …) would hand the in-app browser something that is not a
 * page, so it is treated as no link at all.
 */
export function linkWeb(link: unknown): string | undefined {
  return typeof link === 'string' && WEB.test(link) ? link : undefined;
}

/** Opens a server's address in the in-app browser when it is a web address; failures are silent. */
export function apriLinkWeb(link: unknown): void {
  const indirizzo = linkWeb(link);
  if (indirizzo) void apriBrowser(indirizzo).catch(() => undefined);
}
