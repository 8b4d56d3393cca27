// Fills the molds of ./stampi.ts with records, in the page's document, before the app's code has
// come. Every failure to fit leaves the page as it was: the app draws the screen as always.
import type { TestiScheda } from '@/ui/testiSchede';

import { APERTA, type StampiDiElenco } from './stampi';

/** A text node, or an attribute, that shows one of a mold's texts. */
type Posto = { testo: Text } | { elemento: Element; attributo: string };

/** Where in `radice` the mold's texts stand: each text or attribute equal to one of them. */
function posti(radice: Node, cercati: Set<string>): Map<string, Posto[]> {
  const trovati = new Map<string, Posto[]>();
  const aggiungi = (chiave: string, posto: Posto) =>
    trovati.set(chiave, [...(trovati.get(chiave) ?? []), posto]);
  const giro = document.createTreeWalker(radice, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n: Node | null = giro.currentNode; n; n = giro.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      const testo = n as Text;
      if (cercati.has(testo.data)) aggiungi(testo.data, { testo });
    } else if (n.nodeType === Node.ELEMENT_NODE) {
      const elemento = n as Element;
      for (const a of Array.from(elemento.attributes)) {
        if (cercati.has(a.value)) aggiungi(a.value, { elemento, attributo: a.name });
      }
    }
  }
  return trovati;
}

/**
 * Puts the record's texts in place of the mold's within `radice`: `stampo` and `reale` are the
 * card's texts (`testi`) of the mold and of the record, of the same variant. A text the record has
 * not takes its element away.
 */
export function riempi(radice: Node, stampo: TestiScheda, reale: TestiScheda) {
  const cercati = new Set(Object.values(stampo).filter((t): t is string => t !== undefined));
  const trovati = posti(radice, cercati);
  for (const [nome, t] of Object.entries(stampo)) {
    if (t === undefined) continue;
    const valore = reale[nome];
    for (const posto of trovati.get(t) ?? []) {
      if ('testo' in posto) {
        if (valore === undefined) posto.testo.parentElement?.remove();
        else posto.testo.data = valore;
      } else if (valore !== undefined) {
        posto.elemento.setAttribute(posto.attributo, valore);
      }
    }
  }
}

/** The element whose own text is `testo`, in `radice`. */
function conTesto(radice: Node, testo: string): Element | undefined {
  const giro = document.createTreeWalker(radice, NodeFilter.SHOW_TEXT);
  for (let n = giro.nextNode(); n; n = giro.nextNode()) {
    if ((n as Text).data === testo) return n.parentElement ?? undefined;
  }
  return undefined;
}

/** The nodes from `n` up to `radice`, `radice` included. */
function antenati(n: Node, radice: Node): Node[] {
  const elenco: Node[] = [];
  for (let a: Node | null = n; a; a = a.parentNode) {
    elenco.push(a);
    if (a === radice) break;
  }
  return elenco;
}

/**
 * Draws `elementi` from the molds of `serie` in the screen `radice` drawn from all of them: the
 * molds stand side by side in one container, and each record's copy takes their place there, in
 * order. False, with nothing changed, when a record fits no mold or the molds cannot be found.
 */
export function riempiElenco<T>(radice: Node, serie: StampiDiElenco<T>, elementi: T[]): boolean {
  const varianti = elementi.map(serie.variante);
  if (varianti.some((v) => v < 0 || v >= serie.stampi.length)) return false;
  const testiStampi = serie.stampi.map(serie.testi);
  const trovati = testiStampi.map((t) => conTesto(radice, Object.values(t)[0] ?? ''));
  if (trovati.some((t) => !t) || trovati.length < 2) return false;
  // The container is the nearest node that holds every mold; each mold is its child that holds
  // the mold's first text.
  const comuni = antenati(trovati[0] as Element, radice);
  const contenitore = comuni.find((a) => trovati.every((t) => a.contains(t as Node)));
  if (!contenitore) return false;
  const stampi = trovati.map((t) =>
    antenati(t as Element, contenitore).find((a) => a.parentNode === contenitore),
  );
  if (stampi.some((s) => !s) || new Set(stampi).size !== stampi.length) return false;
  const copie = elementi.map((x, i) => {
    const v = varianti[i];
    const copia = (stampi[v] as Node).cloneNode(true);
    riempi(copia, testiStampi[v], serie.testi(x));
    return copia;
  });
  const primo = stampi[0] as Node;
  for (const copia of copie) contenitore.insertBefore(copia, primo);
  for (const s of stampi) contenitore.removeChild(s as Node);
  return true;
}

/**
 * True when the screen drawn from the molds is fit to show: no placeholder is left in its texts
 * or attributes, every picture is a web address and every link a web address or a page of the
 * app's own (a path).
 */
export function pronta(radice: Node): boolean {
  if ((radice.textContent ?? '').includes(APERTA)) return false;
  const giro = document.createTreeWalker(radice, NodeFilter.SHOW_ELEMENT);
  for (let n = giro.nextNode(); n; n = giro.nextNode()) {
    for (const a of Array.from((n as Element).attributes)) {
      if (a.value.includes(APERTA)) return false;
      if (a.name === 'src' && !/^https?:\/\//i.test(a.value)) return false;
      if (a.name === 'href' && !/^(https?:\/\/|\/(?![/\\]))/i.test(a.value)) return false;
    }
  }
  return true;
}
