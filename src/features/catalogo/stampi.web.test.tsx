import { act, type ReactElement } from 'react';
import { render } from 'react-native-web';

import type { NomeStampo } from '@/anteprima/nomi';
import { anteprima } from '@/anteprima/pagina';
import {
  APERTA,
  BANNER,
  CONTENUTI,
  FOTO,
  REPARTI,
  SERVIZI as STAMPI_SERVIZI,
  type StampiDiElenco,
} from '@/anteprima/stampi';
import { Caricamento } from '@/ui/kit';
import { inAttesa, installaRisposte, ok, type RispostaFinta } from '@/test-utils/fetchFinto';
import { Margini } from '@/test-utils/margini';

import { PaginaDiDettaglio } from './Dettaglio';
import { Home } from './Home';
import { Servizi } from './Servizi';

// The page that the web build writes for a first screen, filled by its script with the first
// answer, against the app's own screen drawn from the same answer: the two must be the same
// document, element by element and text by text, or the page shows what the app would not.

const mockScrittura = { attiva: false };
jest.mock('@/platform/pagina', () => ({
  ...jest.requireActual('@/platform/pagina'),
  paginaInScrittura: () => mockScrittura.attiva,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets the app run until `pronta` holds. */
async function finche(pronta: () => boolean) {
  while (!pronta()) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * What `schermata` draws into a DOM, once `pronta` holds of it; while the page is being written
 * (`inScrittura`) as the build draws it, where a <template>'s children are its content.
 */
async function disegna(
  schermata: ReactElement,
  {
    inScrittura = false,
    pronta = () => true,
  }: { inScrittura?: boolean; pronta?: (radice: Element) => boolean } = {},
): Promise<string> {
  mockScrittura.attiva = inScrittura;
  const radice = document.createElement('div');
  document.body.appendChild(radice);
  let app!: { unmount: () => void };
  await act(async () => {
    app = render(<Margini>{schermata}</Margini>, radice);
  });
  await finche(() => pronta(radice));
  for (const t of Array.from(radice.querySelectorAll('template'))) {
    t.content.append(...Array.from(t.childNodes));
  }
  const html = radice.innerHTML;
  act(() => app.unmount());
  radice.remove();
  mockScrittura.attiva = false;
  return html;
}

/**
 * The page's screen once its script has drawn `corpo` into it, or undefined when it left the
 * page as it was; pictures are compared without the fade the app gives them as they arrive.
 */
function riempita(pagina: string, corpo: unknown, stampo: NomeStampo): string | undefined {
  document.body.innerHTML = `<div id="anteprima"><div>${pagina}</div></div>`;
  return anteprima({ ok: true, ...(corpo as object) }, stampo) === undefined
    ? undefined
    : leggibile(document.querySelector('#anteprima > div')!.innerHTML);
}

/** One element per line, so that a difference reads as the element that differs. */
function leggibile(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  for (const img of Array.from(t.content.querySelectorAll('img'))) {
    img.style.removeProperty('opacity');
  }
  return t.innerHTML.replace(/></g, '>\n<');
}

const testiDegliStampi = <T,>(serie: StampiDiElenco<T>) =>
  serie.stampi.flatMap((x) => Object.values(serie.testi(x)));
const TESTI_DEGLI_STAMPI = [
  ...testiDegliStampi(REPARTI),
  ...testiDegliStampi(CONTENUTI),
  ...testiDegliStampi(BANNER),
  ...testiDegliStampi(STAMPI_SERVIZI),
  ...testiDegliStampi(FOTO),
];

/**
 * The texts and attributes of the page's molds that hold a placeholder and are none of the
 * cards' texts: nothing fills them, and each keeps the page from drawing.
 */
function nonRiempiti(pagina: string): string[] {
  const t = document.createElement('template');
  t.innerHTML = pagina;
  const stampi = Array.from(t.content.querySelectorAll('template'), (s) => s.content);
  const scritti = stampi.flatMap((s) =>
    Array.from(s.querySelectorAll('*')).flatMap((e) => [
      ...Array.from(e.attributes, (a) => a.value),
      ...Array.from(e.childNodes)
        .filter((n): n is Text => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.data),
    ]),
  );
  return scritti.filter((x) => x.includes(APERTA) && !TESTI_DEGLI_STAMPI.includes(x));
}

const caricata = (r: Element) => !r.querySelector('[role="progressbar"]');

beforeAll(() => {
  // The page sizes its banners by the document's width, which jsdom leaves at nought.
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    value: window.innerWidth,
  });
});

const IMG = 'https://velmora.test/immagini';

const HOME = {
  reparti: [
    { id: 1, nome: 'Wellness & Spa', logo: `${IMG}/logo.png` },
    { id: 2, nome: 'ristorazione' },
  ],
  contenuti: [
    {
      id: 11,
      tipo: 'evento',
      titolo: 'Serata jazz',
      immagine: `${IMG}/jazz.png`,
      reparto: 'Eventi',
      fine: '2027-05-17',
    },
    { id: 12, tipo: 'promo', titolo: 'Spa di coppia', immagine: `${IMG}/spa.png` },
    { id: 13, tipo: 'evento', titolo: 'Yoga', reparto: 'Wellness & Spa' },
    { id: 14, tipo: 'laboratorio', titolo: 'Laboratorio', fine: '2027-06-01' },
  ],
  adv: [
    {
      id: 21,
      titolo: 'Nuova area benessere',
      immagine: `${IMG}/banner.png`,
      link: 'https://velmora.test/spa',
      link_etichetta: 'Scopri di più',
    },
    { id: 22, titolo: 'Sauna panoramica', immagine: `${IMG}/sauna.png` },
    { id: 23, titolo: 'Newsletter', link: 'https://velmora.test/n', link_etichetta: 'Iscriviti' },
    { id: 24, titolo: 'Banner sospetto', link: 'javascript:alert(1)', link_etichetta: 'Apri' },
  ],
};

const SERVIZI = [
  { id: 31, titolo: 'Massaggio', immagine: `${IMG}/spa.png`, descrizione: 'Cinquanta minuti.' },
  { id: 32, titolo: 'Coworking', descrizione: 'Postazioni a giornata.' },
  { id: 33, titolo: 'Transfer aeroporto' },
  { id: 34, titolo: 'Cena', immagine: `${IMG}/cena.png` },
];

/** The app's screen answered `corpo` at `percorso`: pending while the page is written. */
function rispondi(percorso: string, corpo: Record<string, unknown>, inScrittura: boolean) {
  const risposta = (): RispostaFinta | Promise<RispostaFinta> =>
    inScrittura ? inAttesa<RispostaFinta>().promessa : ok(corpo);
  installaRisposte({ [percorso]: risposta, '/macro-aree': ok({ macro_aree: [] }) });
}

describe("a first screen's page, filled with the first answer, is the app's screen", () => {
  test.each<[string, ReactElement, string, NomeStampo, Record<string, unknown>]>([
    ['Home', <Home key="home" />, '/home', 'home', HOME],
    ['Home with no banners', <Home key="home" />, '/home', 'home', { ...HOME, adv: [] }],
    ['the Services list', <Servizi key="servizi" />, '/servizi', 'servizi', { servizi: SERVIZI }],
  ])('%s', async (_caso, schermata, percorso, stampo, corpo) => {
    rispondi(percorso, corpo, true);
    const pagina = await disegna(schermata, { inScrittura: true });
    rispondi(percorso, corpo, false);
    const app = await disegna(schermata, { pronta: caricata });
    expect(nonRiempiti(pagina)).toEqual([]);
    const riempito = riempita(pagina, corpo, stampo);
    // Undefined when a record fits none of the molds: the page is left as it was.
    expect(riempito).toBeDefined();
    expect(riempito).toBe(leggibile(app));
  });

  test.each([
    ['a content', { contenuto: { id: 11, titolo: 'Serata jazz', immagine: `${IMG}/jazz.png` } }],
    ['a service', { servizio: { id: 31, titolo: 'Massaggio', immagine: `${IMG}/spa.png` } }],
  ])("the picture at the top of %s's page", async (_caso, corpo) => {
    const elemento = Object.values(corpo)[0];
    const pagina = (pronto: boolean) => (
      <PaginaDiDettaglio elemento={elemento} errore="" riprova={() => undefined} pronto={pronto}>
        <Caricamento />
      </PaginaDiDettaglio>
    );
    const scritta = await disegna(pagina(false), { inScrittura: true });
    expect(nonRiempiti(scritta)).toEqual([]);
    expect(riempita(scritta, corpo, 'foto')).toBe(leggibile(await disegna(pagina(true))));
  });
});
