// Reading an invitation code out of whatever text brings it: a share link, an app link, a QR
// image's text or a code typed by hand.

import { senzaSpaziAiBordi, SPAZI } from '@/core/spazi';

const SEPARATORI = new RegExp(`[${SPAZI}-]`, 'g');

/** `?invito=` or `&invito=` followed by at least four letters or digits: the share link. */
const FORMA_QUERY = /[?&]invito=([A-Za-z0-9]{4,})/;
/** A text ending in /r/CODE or /invito/CODE, then maybe "/" and a query or fragment: app links. */
const FORMA_PERCORSO = /\/(?:r|invito)\/([A-Za-z0-9]{4,20})\/?(?:[?#][^\n\r\u2028\u2029]*)?$/;
const FORMA_NUDA = /^[A-Za-z0-9]{4,20}$/;

/** The invitation code that a text holds, in capitals, or '' when it holds none. */
export function codiceDaTesto(testo: string | null | undefined): string {
  const pulito = senzaSpaziAiBordi(testo ?? '');
  const trovato =
    FORMA_QUERY.exec(pulito)?.[1].slice(0, 20) ??
    FORMA_PERCORSO.exec(pulito)?.[1] ??
    FORMA_NUDA.exec(pulito.replace(SEPARATORI, ''))?.[0] ??
    '';
  return trovato.toUpperCase();
}
