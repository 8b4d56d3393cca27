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
