/*
 * Drives the signed-in background checks through a rendered app: the tabs layout with a stub Home,
 * the choice screen, a faked network and captured notices. `avvia` signs a user in, installs the
 * replies and renders; the checks start by themselves on mount, and `tornaInPrimoPiano` runs the
 * quote and report checks again. What was announced or chosen lives in module variables of the
 * checks for the whole file, so tests must not share user ids or report updates.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/core/sessione';
import { mostraAvviso } from '@/platform/avvisi';
import { apriBrowser } from '@/platform/browser';
import { memoria } from '@/test-utils/archivioFinto';
import { entraCome } from '@/test-utils/azioni';
import { azzeraDialoghi, dialogoAperto, tocca } from '@/test-utils/dialogoAndroid';
import { ko, ok, installaRisposte, type Risposte } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';

import { Scelta } from '@/features/collaboratori/Scelta';

import { TESTO_PREVENTIVI } from './controlli';
import { TabsLayout } from './TabsLayout';

/**
 * Listeners the mounted hooks have registered. No test empties the list: an entry leaves when the
 * cleanup in `useControllo` calls the function returned by `ascoltaRitorno`.
 */
const ritorni: (() => void)[] = [];
jest.mock('@/platform/primoPiano', () => ({
  ascoltaRitorno: (ritorno: () => void) => {
    ritorni.push(ritorno);
    return () => ritorni.splice(ritorni.indexOf(ritorno), 1);
  },
}));
// Keeps the module's other exports real; the notice test further down puts the real `mostraAvviso`
// back for itself.
jest.mock('@/platform/avvisi', () => ({
  ...jest.requireActual('@/platform/avvisi'),
  mostraAvviso: jest.fn(),
}));
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('@/test-utils/dialogoAndroid').modulo,
);
jest.mock('@/platform/browser', () => ({ apriBrowser: jest.fn(async () => undefined) }));

const avvisi = jest.mocked(mostraAvviso);

function Casa() {
  const { utente, entra, esci } = useAuth();
  return (
    <>
      <Text>Casa</Text>
      <Pressable onPress={() => void esci()}>
        <Text>Esci</Text>
      </Pressable>
      <Pressable onPress={() => void entra('tok-2', JSON.parse(memoria.get('ultimo') ?? '{}'))}>
        <Text>Rientra</Text>
      </Pressable>
      <Text>{utente ? 'dentro' : 'fuori'}</Text>
    </>
  );
}

const ROTTE = rotteDellApp({ '(tabs)/_layout': TabsLayout, '(tabs)/index': Casa, scelta: Scelta });

let vista: ReturnType<typeof renderRouter>;

/**
 * Signs in before rendering, because the checks read the user on mount. `risposte` is spread last,
 * so a test's reply replaces the default for the same route.
 */
async function avvia(utente: object | null, risposte: Risposte = {}) {
  if (utente) {
    entraCome(utente);
    memoria.set('ultimo', JSON.stringify(utente));
  }
  const tutte: Risposte = {
    'GET /profilo': ok({ utente }),
    'GET /preventivi': ok({ preventivi: [] }),
    'GET /segnalazioni': ok({ segnalazioni: [], da_leggere: 0 }),
    ...risposte,
  };
  const rete = installaRisposte(tutte);
  vista = renderRouter(ROTTE, { initialUrl: '/' });
  // Hidden elements count too: for a collaborator, `/scelta` may already cover Home by now.
  await screen.findByText('Casa', { includeHiddenElements: true });
  await act(async () => undefined);
  return rete;
}

const tornaInPrimoPiano = () =>
  act(async () => {
    // Walks a copy, since a listener removed during the loop would shift the array and make the
    // loop skip the next one.
    for (const r of [...ritorni]) r();
  });

// `mockReset` also drops the real implementation one test installs. `apriBrowser` is merely
// cleared: `apriCRM` chains `.catch` on its result, so it must go on returning a promise.
beforeEach(() => {
  avvisi.mockReset();
  azzeraDialoghi();
  jest.mocked(apriBrowser).mockClear();
});

/**
 * A fresh id per user keeps `sceltaFatta`, which remembers an id for the whole run, from answering
 * for a user of an earlier test.
 */
let prossimoId = 100;
const nuovoUtente = (campi: object = {}) => ({
  id: prossimoId++,
  nome: 'Anna',
  profilo_completo: true,
  ...campi,
});

describe('accepted quotes', () => {
  const preventivo = (numero: number, nuovo: boolean) => ({
    id: numero,
    numero,
    data: '2026-12-01',
    nuovo,
  });

  // In the first row 12 is new and 11 is not, so one quote is left after the filter and the title
  // carries its number; with three new ones the title carries the count.
  test.each([
    ['one new quote', [preventivo(12, true), preventivo(11, false)], 'Preventivo n. 12 accettato'],
    ['three new quotes', [1, 2, 3].map((n) => preventivo(n, true)), '3 preventivi accettati'],
  ])('%s: marked seen, then thanked', async (_, preventivi, titolo) => {
    const rete = await avvia(nuovoUtente(), { 'GET /preventivi': ok({ preventivi }) });
    await waitFor(() => expect(avvisi).toHaveBeenCalledWith(titolo, TESTO_PREVENTIVI));
    expect(rete.percorsi()).toContain('POST /preventivi/visti');
    expect(rete.richieste.find((r) => r.path === '/preventivi/visti')?.body).toEqual({});
  });

  // `post` tells whether the request to mark as seen goes out. With nothing new the check returns
  // before it; when it fails, the error skips the notice, and the quote stays new for the next
  // check.
  test.each([
    ['no quote is new', ok({ preventivi: [preventivo(5, false)] }), ok(), false],
    ['marking them seen fails', ok({ preventivi: [preventivo(5, true)] }), ko(500, 'Errore'), true],
  ])('%s: no notice', async (_, elenco, visti, post) => {
    const rete = await avvia(nuovoUtente(), {
      'GET /preventivi': elenco,
      'POST /preventivi/visti': visti,
    });
    // Lets pending promises settle first, so that the missing notice is not just a late one.
    await act(async () => undefined);
    expect(avvisi).not.toHaveBeenCalled();
    expect(rete.percorsi().includes('POST /preventivi/visti')).toBe(post);
  });
});

describe('report updates', () => {
  // Announced updates are remembered as "id|aggiornata" across tests, whoever the user is, so each
  // test needs report ids of its own.
  const segnalazione = (id: number, aggiornata: number, campi: object = {}) => ({
    id,
    aggiornata,
    stato: 'Presa in carico',
    nuovo_aggiornamento: true,
    ...campi,
  });
  const elenco = (...segnalazioni: object[]) => ok({ segnalazioni, da_leggere: 1 });

  test('one answered report: its number and state in the title, 300 characters of answer', async () => {
    // 290 + 10 characters make exactly 300, then 200 more must be cut. The distinct letters show
    // an error of one at the limit: "k" would be missing or a "z" would appear.
    const risposta = 'a'.repeat(290) + 'bcdefghijk' + 'z'.repeat(200);
    await avvia(nuovoUtente(), {
      'GET /segnalazioni': elenco(segnalazione(7, 1, { risposta })),
    });
    await waitFor(() => expect(avvisi).toHaveBeenCalled());
    const [titolo, testo, bottoni] = avvisi.mock.calls[0];
    expect(titolo).toBe('Segnalazione n. 7: presa in carico');
    expect(testo).toBe(`La Direzione ti ha risposto:\n\n${'a'.repeat(290)}bcdefghijk`);
    expect(bottoni?.map((b) => [b.testo, b.stile])).toEqual([
      ['Chiudi', 'cancel'],
      ['Apri', undefined],
    ]);
    // The second button is "Apri", which pushes the reports screen.
    act(() => bottoni?.[1].onPress?.());
    await waitFor(() => expect(vista.getPathname()).toBe('/segnalazioni'));
  });

  // The answer itself is quoted for a single report; two answered reports get the general text,
  // and the title gives their number.
  test.each([
    ['one without an answer', [segnalazione(8, 1)], 'Segnalazione n. 8: presa in carico'],
    [
      'two with answers',
      [segnalazione(9, 1, { risposta: 'Sì' }), segnalazione(10, 1, { risposta: 'No' })],
      '2 segnalazioni aggiornate',
    ],
  ])('%s: the general text', async (_, segnalazioni, titolo) => {
    await avvia(nuovoUtente(), { 'GET /segnalazioni': elenco(...segnalazioni) });
    await waitFor(() =>
      expect(avvisi).toHaveBeenCalledWith(
        titolo,
        'La Direzione ha aggiornato le tue segnalazioni.',
        expect.any(Array),
      ),
    );
  });

  test('the same update is announced once per run; a later one again', async () => {
    let aggiornata = 1;
    // The reply is a function, so each request reads the current `aggiornata`: "20|1" is announced
    // once and filtered out at the next return, then "20|2" counts as new.
    await avvia(nuovoUtente(), {
      'GET /segnalazioni': () => elenco(segnalazione(20, aggiornata)),
    });
    await waitFor(() => expect(avvisi).toHaveBeenCalledTimes(1));
    await tornaInPrimoPiano();
    expect(avvisi).toHaveBeenCalledTimes(1);
    aggiornata = 2;
    await tornaInPrimoPiano();
    await waitFor(() => expect(avvisi).toHaveBeenCalledTimes(2));
  });
});

test('a quote accepted and a report answered at start: the user reads both notices', async () => {
  // With the real function the notices reach the fake Android dialog, which shows whether one
  // replaces the other or waits for it.
  avvisi.mockImplementation(jest.requireActual('@/platform/avvisi').mostraAvviso);
  await avvia(nuovoUtente(), {
    'GET /preventivi': ok({ preventivi: [{ id: 3, numero: 3, data: '2026-12-01', nuovo: true }] }),
    'GET /segnalazioni': ok({
      segnalazioni: [{ id: 4, aggiornata: 1, stato: 'Chiusa', nuovo_aggiornamento: true }],
      da_leggere: 1,
    }),
  });
  await waitFor(() => expect(avvisi).toHaveBeenCalledTimes(2));
  // Each closed with "OK" or "Chiudi", whichever it has.
  const letti: string[] = [];
  for (let i = 0; i < 2; i++) {
    const aperto = dialogoAperto();
    // Stopping here lets the comparison below report which titles were read, instead of failing on
    // a null dialog.
    if (!aperto) break;
    letti.push(aperto.title);
    tocca(aperto.buttonNegative ?? aperto.buttonPositive ?? '');
  }
  // Sorted because the two checks run side by side and either notice may come first.
  expect(letti.sort()).toEqual(['Preventivo n. 3 accettato', 'Segnalazione n. 4: chiusa']);
  expect(dialogoAperto()).toBeNull();
});

// With a null id the hooks return before they send a request or register a listener, so coming
// back to the foreground has nothing to run.
test('a guest is sent nothing by these checks', async () => {
  const rete = await avvia(null);
  await tornaInPrimoPiano();
  expect(rete.richieste).toHaveLength(0);
});

describe('collaborator choice', () => {
  test('a remembered "collaboratori" opens the CRM once per run', async () => {
    const utente = nuovoUtente({ collaboratore: true });
    // Must be the key that `chiave` builds in `modalita.ts`, or the choice reads as not
    // remembered.
    memoria.set(`velmora_modalita_${utente.id}`, 'collaboratori');
    await avvia(utente);
    await waitFor(() => expect(apriBrowser).toHaveBeenCalledTimes(1));
    expect(jest.mocked(apriBrowser).mock.calls[0][0]).toBe('https://crm.velmora.test');
    // The choice hook does not listen for returns, and the id is marked as done before the CRM
    // opens.
    await tornaInPrimoPiano();
    expect(apriBrowser).toHaveBeenCalledTimes(1);
  });

  test('without a remembered choice the choice screen comes once, not again after signing in anew', async () => {
    const utente = nuovoUtente({ collaboratore: true });
    await avvia(utente);
    await waitFor(() => expect(vista.getPathname()).toBe('/scelta'));
    fireEvent.press(await screen.findByText('App clienti'));
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    fireEvent.press(screen.getByText('Esci'));
    await screen.findByText('fuori');
    // The id goes from null back to the same value, so the choice effect runs again; it stops at
    // `sceltaFatta`, which outlives the sign-out.
    fireEvent.press(screen.getByText('Rientra'));
    await screen.findByText('dentro');
    await act(async () => undefined);
    expect(vista.getPathname()).toBe('/');
    // No stored choice exists, so it is the memory of this run that keeps the question from coming
    // back.
    expect(memoria.has(`velmora_modalita_${utente.id}`)).toBe(false);
  });
});
