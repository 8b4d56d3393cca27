/**
 * A link from the server that the app may open: only web addresses. Any other scheme
 * (`javascript:`, `file:`, `intent:` …) would hand the in-app browser something that is not a
 * page, so it is treated as no link at all.
 */
export function linkWeb(link: string | null | undefined): string | undefined {
  return typeof link === 'string' && /^https?:\/\/\S/i.test(link) ? link : undefined;
}
