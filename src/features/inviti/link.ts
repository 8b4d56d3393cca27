import { codiceDaTesto } from './codice';

// The invitation links that the app hands out, as they reach it from the system: the app scheme
// (velmora://invito/CODE) and, on the public site, the share link /api/app/v1/benvenuto?invito=CODE
// and the short paths /r/CODE and /invito/CODE.
const LINK_CONDIVISO = /^api\/app\/v1\/benvenuto\/?(?:[?#]|$)/;
const LINK_BREVE = /^(?:r|invito)(?:[/?#]|$)/;
const SEGMENTO_CODICE = /^(?:r|invito)\/([^/?#]+)\/?(?:[?#]|$)/;

/** The path inside a link: what follows the scheme and, for web addresses, the host. */
function percorso(link: string): string {
  const web = /^https?:\/\/[^/?#]*\/?(.*)$/i.exec(link);
  if (web) return web[1];
  const app = /^[a-z][a-z0-9+.-]*:\/{0,3}(.*)$/i.exec(link);
  return (app ? app[1] : link).replace(/^\/+/, '');
}

/**
 * Where an incoming link opens the app: an invitation link leads to the invitation route with its
 * code; one without a code has nothing to keep, and goes to the welcome screen, where the
 * invitation route sends a guest (a signed-in user is taken on to their first page from there);
 * every other link is left as it came.
 */
export function percorsoDaLink(link: string): string {
  const dentro = percorso(link);
  let codice: string;
  if (LINK_CONDIVISO.test(dentro)) {
    codice = codiceDaTesto(link);
  } else {
    if (!LINK_BREVE.test(dentro)) return link;
    // As on the invitation route itself, the segment is read as a code typed by hand.
    codice = codiceDaTesto(decodifica(SEGMENTO_CODICE.exec(dentro)?.[1] ?? ''));
  }
  return codice ? `/invito/${codice}` : '/benvenuto';
}

function decodifica(segmento: string): string {
  try {
    return decodeURIComponent(segmento);
  } catch {
    return segmento;
  }
}
