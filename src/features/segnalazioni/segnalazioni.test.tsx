/*
 * Drives the report form and the report list through a rendered router, with prepared answers for
 * the network and fakes for the picker, the alerts and the browser. A test usually queues the
 * photos it needs, opens a route with apri, fills the fields, and then checks the screen, the
 * entries posted or the draft left in memoria. Restarting the app is played by unmounting the view
 * and rendering it again while memoria keeps its content. Answers and photos must be in place
 * before the step that uses them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';

import { MSG_TIMEOUT } from '@/core/api';
import { useAuth } from '@/core/sessione';
import { MSG_PERMESSO_FOTO } from '@/features/foto/foto';
import { mostraAvviso } from '@/platform/avvisi';
import { ricaricaSeConfermato } from '@/shell/ricarica';
import { apriBrowser } from '@/platform/browser';
import { memoria } from '@/test-utils/archivioFinto';
import { attendiRete, entraCome, scrivi, tocca, toccaAppena } from '@/test-utils/azioni';
import {
  inAttesa,
  installaFetch,
  ko,
  ok,
  type RispostaFinta,
  installaRisposte,
  type Risposte,
} from '@/test-utils/fetchFinto';
import { voci } from '@/test-utils/moduli';
import { rotteDellApp } from '@/test-utils/rotte';
import {
  chiamate,
  chiudiAppAlProssimo,
  piattaforma,
  prossimaGalleria,
  prossimoScatto,
  telefono,
} from '@/test-utils/selettoreFinto';
import { socio } from '@/test-utils/utenti';

import { MieSegnalazioni } from './MieSegnalazioni';
import { MSG_FOTO_TROPPO_GRANDE, NuovaSegnalazione } from './NuovaSegnalazione';

// The module is loaded inside the factory because Jest lifts these calls above the imports, where
// imported names are not ready yet. It is the same piattaforma object imported above, so a spy set
// on it in a test reaches the app's code.
jest.mock('@/platform/foto', () => jest.requireActual('@/test-utils/selettoreFinto').piattaforma);
// Only mostraAvviso is replaced. The tests read the title, text and buttons from its calls and
// press the buttons themselves.
jest.mock('@/platform/avvisi', () => ({
  ...jest.requireActual('@/platform/avvisi'),
  mostraAvviso: jest.fn(),
}));
jest.mock('@/platform/browser', () => ({ apriBrowser: jest.fn(async () => undefined) }));

/**
 * Only these two routes show their real screens; Home, for one, is recognised by a placeholder
 * text.
 */
const ROTTE = rotteDellApp({
  segnalazione: NuovaSegnalazione,
  segnalazioni: MieSegnalazioni,
});

/**
 * Has a surname and a phone number so that the joined name and contact lines can be checked in
 * full.
 */
const MARIO = socio({ nome: 'Mario Luigi', cognome: 'Rossi', telefono: '+39 333 123 4567' });

/**
 * Kept outside the tests because the helpers need the path of the current view, and a restart
 * replaces the view halfway through a test.
 */
let vista: ReturnType<typeof renderRouter>;

/**
 * Signs in and installs the answers before rendering, since the screens start loading as soon as
 * they mount. A test's own answers are spread last and can replace the profile. The returned
 * object records the requests for later checks.
 */
function apri(url: string, risposte: Risposte = {}) {
  entraCome(MARIO);
  const tutte: Risposte = { '/profilo': ok({ utente: MARIO }), ...risposte };
  const rete = installaRisposte(tutte);
  vista = renderRouter(ROTTE, { initialUrl: url });
  return rete;
}

// Clearing forgets the earlier alerts but keeps the fake in place. The phone is set again because
// one test below switches to another that refuses a permission.
beforeEach(() => {
  jest.mocked(mostraAvviso).mockClear();
  telefono(34);
});

describe('new report', () => {
  // The two titles share none of the searched fragments: "ja" finds only the concert and "mass"
  // only the massage.
  const OPZIONI = ok({
    riferimenti: [
      { tipo: 'servizio', id: 31, titolo: 'Massaggio rilassante' },
      { tipo: 'evento', id: 12, titolo: 'Serata jazz sotto le stelle' },
    ],
  });

  // Fills the least that enables the button, since the date starts at today and the urgency at
  // "Media". The spaces around the description are deliberate: the field and the draft keep them,
  // while the sent text loses them.
  async function compila() {
    await screen.findByText('I TUOI DATI');
    tocca('Ritardo o appuntamento mancato');
    scrivi('COSA È SUCCESSO? *', '  Il tecnico non è venuto  ');
  }

  // The method is checked as well because the list is read from the same path with GET. Until the
  // POST has gone out there is no body to read, so the tests wait before relying on the result.
  const invio = (rete: ReturnType<typeof apri>) =>
    voci(rete.richieste.find((r) => r.path === '/segnalazioni' && r.method === 'POST')?.body);

  test("shows the user's data and sends a selected reference with its type and id", async () => {
    const rete = apri('/segnalazione', {
      '/segnalazioni/opzioni': OPZIONI,
      'POST /segnalazioni': ok({ messaggio: 'Grazie, la Direzione ti risponderà.' }),
    });
    expect(await screen.findByText('Mario Luigi Rossi')).toBeTruthy();
    expect(screen.getByText('socio@velmora.test · +39 333 123 4567')).toBeTruthy();
    await compila();
    // One character is below the minimum of two, so nothing is suggested yet.
    scrivi('Scrivi per cercare, oppure descrivilo', 'J');
    expect(screen.queryByText('Serata jazz sotto le stelle')).toBeNull();
    // Trimmed and lowercased, this becomes "ja", which is found in "jazz": neither the leading
    // space nor the capitals prevent the match.
    scrivi('Scrivi per cercare, oppure descrivilo', ' JA');
    tocca('Serata jazz sotto le stelle');
    // A request made only of spaces must leave no entry, which the exact list below confirms.
    scrivi('COSA TI ASPETTI? (FACOLTATIVO)', '   ');
    tocca('Alta');
    tocca('Invia la segnalazione');

    // The navigation is the last step of sending, so once the path has changed the alert has been
    // shown and the POST recorded.
    await waitFor(() => expect(vista.getPathname()).toBe('/segnalazioni'));
    expect(mostraAvviso).toHaveBeenCalledWith(
      'Segnalazione inviata',
      'Grazie, la Direzione ti risponderà.',
    );
    // Built from the local day, as dataFatto does; a date taken in UTC could differ around
    // midnight.
    const oggi = new Date();
    const data = `${oggi.getFullYear()}-${String(oggi.getMonth() + 1).padStart(2, '0')}-${String(oggi.getDate()).padStart(2, '0')}`;
    // Compares the whole list, so it checks the order of the entries and also that tipo_altro,
    // richiesta and foto are absent.
    expect(invio(rete)).toEqual([
      ['tipo', 'Ritardo o appuntamento mancato'],
      ['urgenza', 'Alta'],
      ['data_fatto', data],
      ['rif_tipo', 'evento'],
      ['rif_id', '12'],
      ['riferimento', 'Serata jazz sotto le stelle'],
      ['descrizione', 'Il tecnico non è venuto'],
    ]);
    expect(rete.richieste.find((r) => r.method === 'POST')).toBeTruthy();
  });

  test('a cleared reference and free text send only the text; "Altro" sends its own type', async () => {
    const rete = apri('/segnalazione', { '/segnalazioni/opzioni': OPZIONI });
    await compila();
    scrivi('Scrivi per cercare, oppure descrivilo', 'mass');
    tocca('Massaggio rilassante');
    // Removing the chosen reference empties its text too, so the search field comes back blank for
    // the next entry.
    fireEvent.press(screen.getByLabelText('Massaggio rilassante, togli'));
    scrivi('Scrivi per cercare, oppure descrivilo', '  Sala al piano terra ');
    tocca('Altro');
    scrivi('Specifica il tipo', '   ');
    // Three spaces do not count as a type of one's own, so the button stays disabled.
    expect(screen.getByRole('button', { name: 'Invia la segnalazione' })).toBeDisabled();
    scrivi('Specifica il tipo', ' Rumore ');
    tocca('Invia la segnalazione');
    await waitFor(() => expect(invio(rete).length).toBeGreaterThan(0));
    // The filter lets through any name beginning with "rif" or "tipo", so a leftover rif_tipo or
    // rif_id from the removed reference would make this fail.
    expect(invio(rete).filter(([k]) => k.startsWith('rif') || k.startsWith('tipo'))).toEqual([
      ['tipo', 'Altro'],
      ['tipo_altro', 'Rumore'],
      ['riferimento', 'Sala al piano terra'],
    ]);
  });

  test('a typed date in the future is flagged from the eighth character', async () => {
    apri('/segnalazione');
    await compila();
    tocca('Altra data');
    // Android's phone keyboard has the digits and "/"; "numbers-and-punctuation" is iOS-only.
    expect(screen.getByLabelText('gg/mm/aaaa')).toHaveProp('keyboardType', 'phone-pad');
    // Seven characters: already invalid, but the warning waits for eight so that it does not
    // appear while the user is still typing.
    scrivi('gg/mm/aaaa', '1/1/999');
    expect(screen.queryByText('Data non valida (non può essere nel futuro)')).toBeNull();
    // Exactly eight characters, and the first of January next year lies in the future on whatever
    // day the test runs.
    scrivi('gg/mm/aaaa', `1/1/${new Date().getFullYear() + 1}`);
    expect(screen.getByText('Data non valida (non può essere nel futuro)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invia la segnalazione' })).toBeDisabled();
    // Dots are accepted as separators too; this is 1 February 2024, a real day in the past, so the
    // button is enabled again.
    scrivi('gg/mm/aaaa', '1.2.2024');
    expect(screen.getByRole('button', { name: 'Invia la segnalazione' })).toBeEnabled();
  });

  // The size that counts is the one after preparation for sending, not the source's. 5 MB is 5 ×
  // 1024 × 1024 = 5,242,880 bytes, so 5,242,881 is one byte over and refuses the small photo
  // picked with it, while a 9 MB source reduced to 1.2 MB passes. The last value is the number of
  // photos expected.
  test.each([
    [
      'one photo over 5 MB as sent adds none of the pick',
      [
        { nome: 'a.jpg', dimensioneCaricata: 1000 },
        { nome: 'b.jpg', dimensione: 9e6, dimensioneCaricata: 5242881 },
      ],
      0,
    ],
    [
      'a source over 5 MB written anew under it is added',
      [{ nome: 'IMG_1.HEIC', tipo: 'image/heic', dimensione: 9e6, dimensioneCaricata: 1.2e6 }],
      1,
    ],
  ])('%s', async (_, origini, aggiunte) => {
    prossimaGalleria(...origini);
    apri('/segnalazione');
    await compila();
    tocca('Galleria');
    // Each branch first waits for what must appear and only then checks what must not; the other
    // way round, the absence would hold simply because the pick had not finished.
    if (aggiunte) {
      expect(await screen.findByLabelText('Togli la foto 1')).toBeTruthy();
      expect(screen.queryByText(MSG_FOTO_TROPPO_GRANDE)).toBeNull();
    } else {
      expect(await screen.findByText(MSG_FOTO_TROPPO_GRANDE)).toBeTruthy();
      expect(screen.queryByLabelText('Togli la foto 1')).toBeNull();
    }
  });

  test('with two photos a gallery pick of three adds one, and the buttons go', async () => {
    const foto = (nome: string) => ({ nome, dimensioneCaricata: 2000 });
    // Queued shots are handed out in order, one for each press on "Scatta".
    prossimoScatto(foto('a.jpg'));
    prossimoScatto(foto('b.jpg'));
    prossimaGalleria({ ...foto('IMG_3.HEIC'), tipo: 'image/heic' }, foto('c.jpg'), foto('d.jpg'));
    const rete = apri('/segnalazione');
    await compila();
    tocca('Scatta');
    await screen.findByLabelText('Togli la foto 1');
    tocca('Scatta');
    await screen.findByLabelText('Togli la foto 2');
    tocca('Galleria');
    await screen.findByLabelText('Togli la foto 3');
    // Three places minus two photos leaves one, and that is the limit passed to the gallery.
    expect(chiamate.find((c) => c.nome === 'launchImageLibraryAsync')?.opzioni).toMatchObject({
      selectionLimit: 1,
    });
    // With three photos both buttons are gone, and removing one photo brings them back.
    expect(screen.queryByText('Galleria')).toBeNull();
    fireEvent.press(screen.getByLabelText('Togli la foto 1'));
    expect(await screen.findByText('Galleria')).toBeTruthy();
    tocca('Invia la segnalazione');
    await waitFor(() => expect(invio(rete).length).toBeGreaterThan(0));
    // The fake gallery returned three photos although one was asked for, and only the first found
    // a place. With a.jpg removed, b.jpg and the third photo remain, the latter sent as a JPEG
    // under a matching name.
    expect(invio(rete).filter(([k]) => k === 'foto')).toEqual([
      ['foto', 'b.jpg (image/jpeg)'],
      ['foto', 'IMG_3.jpg (image/jpeg)'],
    ]);
  });

  test('the upload shows the share of bytes sent under the button, until it ends', async () => {
    // A promise the test settles itself, so the upload stays open while the bar is being checked.
    const risposta = inAttesa<RispostaFinta>();
    const rete = apri('/segnalazione', { 'POST /segnalazioni': () => risposta.promessa });
    await compila();
    tocca('Invia la segnalazione');
    expect(await screen.findByText('Invio… 0 %')).toBeTruthy();
    const caricamento = rete.richieste.find((r) => r.method === 'POST');
    for (const [inviati, testo] of [
      [400_000, 'Invio… 40 %'],
      [1_000_000, 'Invio… 100 %'],
    ] as const) {
      // The progress report comes from outside a React event, so act is needed for the new
      // percentage to be rendered before the check.
      act(() => caricamento?.inviati?.(inviati, 1_000_000));
      expect(screen.getByText(testo)).toBeTruthy();
    }
    expect(
      screen.getByRole('progressbar', { name: 'Invio della segnalazione' }),
    ).toHaveAccessibilityValue({ now: 100 });

    // A server error must take the bar away along with showing its message.
    await act(async () => risposta.risolvi(ko(500, 'Errore interno del server')));
    expect(await screen.findByText('Errore interno del server')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    tocca('Invia la segnalazione');
    // The bar had reached 100 before the failure, so seeing 0 shows that a retry starts over.
    expect(await screen.findByText('Invio… 0 %')).toBeTruthy();
  });

  test('a refused permission and an upload that times out keep everything', async () => {
    // This phone refuses the storage permission, so choosing from the gallery ends in an error
    // message.
    telefono(32, { risposte: { 'android.permission.READ_EXTERNAL_STORAGE': false } });
    apri('/segnalazione', { 'POST /segnalazioni': ko(0, MSG_TIMEOUT) });
    await compila();
    tocca('Galleria');
    expect(await screen.findByText(MSG_PERMESSO_FOTO)).toBeTruthy();
    tocca('Invia la segnalazione');
    expect(await screen.findByText(MSG_TIMEOUT)).toBeTruthy();
    // Sending clears the earlier message, so the two errors are never shown together.
    expect(screen.queryByText(MSG_PERMESSO_FOTO)).toBeNull();
    // The text is still there with its spaces, since the draft is dropped only after an accepted
    // report.
    expect(screen.getByDisplayValue('  Il tecnico non è venuto  ')).toBeTruthy();
    expect(vista.getPathname()).toBe('/segnalazione');
  });

  // The three tests differ only in what lies beneath the form: the list, the tab bar or nothing.
  // All must end with the same two screens.
  describe('after sending, the user lands on the report list, one list with Home beneath', () => {
    const INVIATA = ok({ messaggio: 'Grazie, la Direzione ti risponderà.' });
    // An empty list makes the screen show the text below, which proves that the list itself was
    // rendered and not just that the path changed.
    const LISTA = ok({ segnalazioni: [], da_leggere: 0 });
    const VUOTA =
      'Non hai ancora inviato segnalazioni. Se qualcosa non è andato come doveva, scrivici: la Direzione ti risponde qui.';

    // Sends the report, then takes one step back. That step must reach Home and leave nothing
    // beneath it, so a second list or a form left in the stack would fail here.
    async function inviaEControlla() {
      await compila();
      tocca('Invia la segnalazione');
      await waitFor(() => expect(vista.getPathname()).toBe('/segnalazioni'));
      expect(await screen.findByText(VUOTA)).toBeTruthy();
      expect(screen.queryByText('Invia la segnalazione')).toBeNull();
      expect(router.canGoBack()).toBe(true);
      act(() => router.back());
      await waitFor(() => expect(vista.getPathname()).toBe('/'));
      expect(router.canGoBack()).toBe(false);
    }

    test('opened from the list: back to that same list, not a second one over it', async () => {
      // The two keys serve the same path: the one with POST answers the sending, the plain one the
      // reading of the list.
      apri('/segnalazioni', { 'POST /segnalazioni': INVIATA, '/segnalazioni': LISTA });
      await toccaAppena('Nuova segnalazione');
      await inviaEControlla();
    });

    test('opened straight from a link, with no list beneath: the list takes its place', async () => {
      apri('/segnalazione', { 'POST /segnalazioni': INVIATA, '/segnalazioni': LISTA });
      await inviaEControlla();
    });

    test('with nothing at all beneath the form, the list still comes over Home', async () => {
      entraCome(MARIO);
      installaRisposte({
        '/profilo': ok({ utente: MARIO }),
        'POST /segnalazioni': INVIATA,
        '/segnalazioni': LISTA,
      });
      // Without the root's anchor the link's page is the whole stack.
      const radice = (ROTTE._layout as { default: ComponentType }).default;
      // The empty settings take away the screen that the root places under a linked page, while
      // the root component itself stays the same.
      const senzaAncora = { ...ROTTE, _layout: { default: radice, unstable_settings: {} } };
      vista = renderRouter(senzaAncora, { initialUrl: '/segnalazione' });
      await screen.findByText('I TUOI DATI');
      // Confirms the starting point: if going back were possible, the form would take its other
      // navigation branch and this case would not be tested.
      expect(router.canGoBack()).toBe(false);
      await inviaEControlla();
    });
  });

  test('a reload for a new version asks first while photos are attached, and names them', async () => {
    prossimaGalleria({ nome: 'prima.jpg', dimensioneCaricata: 3000 });
    apri('/segnalazione');
    await compila();
    const ricarica = jest.fn();
    // Without photos the form registers no warning, so the reload runs at once.
    ricaricaSeConfermato(ricarica);
    expect(ricarica).toHaveBeenCalledTimes(1);

    tocca('Galleria');
    await screen.findByLabelText('Togli la foto 1');
    ricaricaSeConfermato(ricarica);
    // The count is still one: with a photo attached the reload waits for the user's answer.
    expect(ricarica).toHaveBeenCalledTimes(1);
    // Takes the latest alert, because the mock keeps all the calls of the test.
    const [titolo, testo, bottoni] = jest.mocked(mostraAvviso).mock.calls.at(-1)!;
    expect([titolo, testo]).toEqual([
      'Aggiornare adesso?',
      "Le foto allegate alla segnalazione andranno perse: il resto del modulo resta com'è.",
    ]);
    // Declining must not reload, and accepting through the same alert reloads once.
    bottoni?.find((b) => b.testo === 'Annulla')?.onPress?.();
    expect(ricarica).toHaveBeenCalledTimes(1);
    bottoni?.find((b) => b.testo === 'Aggiorna')?.onPress?.();
    expect(ricarica).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByLabelText('Togli la foto 1'));
    await waitFor(() => expect(screen.queryByLabelText('Togli la foto 1')).toBeNull());
    // Once the last photo is removed the warning is withdrawn, and the reload runs without asking
    // again.
    ricaricaSeConfermato(ricarica);
    expect(ricarica).toHaveBeenCalledTimes(3);
  });

  describe('a draft kept while Android may end the app', () => {
    // Where the signed-in user's draft is stored. The tests read it, fill it in advance or check
    // that it is gone.
    const BOZZA = 'velmora_bozza_segnalazione_7';
    // Lets pending promises and the state updates they cause run to the end. It is used where
    // nothing on the screen tells that the work is over, above all before checking that something
    // is absent.
    const lasciaAndare = () => act(async () => undefined);

    test('text, choices and photos survive the app being ended while the camera is open, and the shot is added', async () => {
      prossimaGalleria({ nome: 'prima.jpg', dimensioneCaricata: 3000 });
      apri('/segnalazione');
      await compila();
      tocca('Alta');
      tocca('Galleria');
      await screen.findByLabelText('Togli la foto 1');
      // Makes the next picker call behave as if the app had been ended, so the shot does not come
      // back to the form that asked for it.
      chiudiAppAlProssimo();
      prossimoScatto({ nome: 'scatto.jpeg', dimensione: 8e6, dimensioneCaricata: 1.5e6 });
      tocca('Scatta');
      await lasciaAndare();
      // The draft was written before the camera opened, so it holds the first photo but not the
      // shot. toMatchObject also compares the length of arrays, so a second photo here would fail.
      expect(JSON.parse(memoria.get(BOZZA) ?? '{}')).toMatchObject({
        tipo: 'Ritardo o appuntamento mancato',
        urgenza: 'Alta',
        descrizione: '  Il tecnico non è venuto  ',
        foto: [{ nome: 'prima.jpg' }],
      });

      // The app starts again and the user opens the form anew.
      vista.unmount();
      // The same user signs in again and memoria still holds the draft, as after a real restart.
      const rete = apri('/segnalazione');
      expect(await screen.findByDisplayValue('  Il tecnico non è venuto  ')).toBeTruthy();
      // The first photo comes from the draft, and the second is the shot taken just before the app
      // ended.
      expect(await screen.findByLabelText('Togli la foto 2')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Alta' })).toBeSelected();
      tocca('Invia la segnalazione');
      await waitFor(() => expect(vista.getPathname()).toBe('/segnalazioni'));
      expect(invio(rete).filter(([k]) => k === 'foto' || k === 'urgenza')).toEqual([
        ['urgenza', 'Alta'],
        ['foto', 'prima.jpg (image/jpeg)'],
        ['foto', 'scatto.jpeg (image/jpeg)'],
      ]);
      // An accepted report leaves no draft for the next time the form is opened.
      expect(memoria.has(BOZZA)).toBe(false);
    });

    test('a photo taken before Android ended the app never reaches the next user to open the form', async () => {
      apri('/segnalazione');
      await compila();
      chiudiAppAlProssimo();
      prossimoScatto({ nome: 'scatto.jpeg', dimensioneCaricata: 1.5e6 });
      tocca('Scatta');
      await lasciaAndare();

      // The app starts again with another user signed in, then with the first one back.
      vista.unmount();
      // A different id makes this a different user, who must see neither the draft nor the waiting
      // shot.
      const LUCIA = socio({ id: 9, nome: 'Lucia' });
      entraCome(LUCIA);
      installaRisposte({ '/profilo': ok({ utente: LUCIA }) });
      vista = renderRouter(ROTTE, { initialUrl: '/segnalazione' });
      await screen.findByText('I TUOI DATI');
      await lasciaAndare();
      expect(screen.queryByLabelText('Togli la foto 1')).toBeNull();
      vista.unmount();
      apri('/segnalazione');
      // The first user gets the text back, but the shot does not return, not even to the one who
      // took it.
      expect(await screen.findByDisplayValue('  Il tecnico non è venuto  ')).toBeTruthy();
      await lasciaAndare();
      expect(screen.queryByLabelText('Togli la foto 1')).toBeNull();
    });

    test('signing out with the form open leaves no draft behind', async () => {
      // Puts a sign-out control on the same screen as the form, so that the session ends while the
      // form is still mounted.
      function ConUscita() {
        const { esci } = useAuth();
        return (
          <>
            <NuovaSegnalazione />
            <Text onPress={() => void esci()}>Esci</Text>
          </>
        );
      }
      memoria.set('velmora_token', 'tok-1');
      memoria.set('velmora_utente', JSON.stringify(MARIO));
      // Answers every path except the profile with a plain success, so the sign-out request
      // succeeds too.
      installaFetch(({ path }) => (path === '/profilo' ? ok({ utente: MARIO }) : ok()));
      vista = renderRouter(rotteDellApp({ segnalazione: ConUscita }), {
        initialUrl: '/segnalazione',
      });
      await compila();
      await act(async () => {
        // Moves the timers on by a second, by which time the typed text must have been stored
        // without any photo being picked.
        jest.advanceTimersByTime(1000);
      });
      // Needed for the final check to mean something: a draft that was never written would be
      // missing as well.
      expect(memoria.has(BOZZA)).toBe(true);
      tocca('Esci');
      await waitFor(() => expect(vista.getPathname()).not.toBe('/segnalazione'));
      // Leaves time for a late write by the closed form, which would bring the draft back and be
      // caught by the next check.
      await lasciaAndare();
      expect(memoria.has(BOZZA)).toBe(false);
    });

    test('what is typed while the draft is read back stays', async () => {
      memoria.set(
        BOZZA,
        JSON.stringify({
          descrizione: 'Musica alta fino a tardi',
          foto: [{ uri: 'file:///cache/ImagePicker/a.jpeg', nome: 'a.jpg', tipo: 'image/jpeg' }],
        }),
      );
      const controllo = inAttesa<number | undefined>();
      // Holds back the size check on the stored photo, so that reading the draft stays unfinished
      // while the test types.
      jest.spyOn(piattaforma, 'dimensioneFile').mockReturnValueOnce(controllo.promessa);
      apri('/segnalazione');
      await screen.findByText('I TUOI DATI');
      await lasciaAndare();
      // Makes sure the reading has started and is now waiting; otherwise the typing below would
      // not overlap with it.
      expect(piattaforma.dimensioneFile).toHaveBeenCalled();
      scrivi('COSA È SUCCESSO? *', 'Il tecnico non è venuto');
      // The draft becomes ready only after the typing. It must then be set aside as a whole, photo
      // included, and not merged into what the user wrote.
      await act(async () => controllo.risolvi(1000));
      await lasciaAndare();
      expect(screen.getByDisplayValue('Il tecnico non è venuto')).toBeTruthy();
      expect(screen.queryByDisplayValue('Musica alta fino a tardi')).toBeNull();
      expect(screen.queryByLabelText('Togli la foto 1')).toBeNull();
    });

    test('a photo whose cache file is gone is left out, and closing the form drops the draft', async () => {
      memoria.set(
        BOZZA,
        JSON.stringify({
          tipo: 'Altro',
          tipoAltro: 'Rumore',
          descrizione: 'Musica alta fino a tardi',
          foto: [
            { uri: 'file:///cache/ImagePicker/sparita.jpeg', nome: 'a.jpg', tipo: 'image/jpeg' },
          ],
        }),
      );
      apri('/');
      await screen.findByText('Schermata (tabs)/_layout');
      // Opened from Home so that there is a screen to go back to, which is how the form gets
      // closed below.
      act(() => router.push('/segnalazione'));
      expect(await screen.findByDisplayValue('Rumore')).toBeTruthy();
      // The texts come back while the photo does not, because its file no longer exists.
      expect(screen.queryByLabelText('Togli la foto 1')).toBeNull();
      act(() => router.back());
      await waitFor(() => expect(vista.getPathname()).toBe('/'));
      await lasciaAndare();
      // Going back closes the form on purpose, unlike the app being ended by the system, so the
      // draft is not kept.
      expect(memoria.has(BOZZA)).toBe(false);
    });
  });
});

describe('report list', () => {
  // Chosen to differ: an answered report with a type of its own, a new one without a date of the
  // facts, and one whose state is missing from the form's table of states.
  const SEGNALAZIONI = [
    {
      id: 7,
      creato: '2026-12-20T10:00:00',
      stato: 'Presa in carico',
      tipo: 'Altro',
      tipo_altro: 'Rumore',
      urgenza: 'Alta',
      data_fatto: '2026-12-19',
      descrizione: 'Musica alta fino a tardi.',
      risposta: 'Abbiamo parlato con il personale.',
      nuovo_aggiornamento: true,
      foto: ['https://velmora.test/foto/a.jpg'],
      aggiornata: 2,
    },
    {
      id: 6,
      creato: '2026-12-18',
      stato: 'Nuova',
      tipo: 'Sicurezza o privacy',
      urgenza: 'Media',
      descrizione: 'Porta aperta.',
      aggiornata: 1,
    },
    {
      id: 5,
      creato: '2026-12-01',
      stato: 'In verifica',
      tipo: "Problema con l'app",
      urgenza: 'Bassa',
      descrizione: "L'app si chiude.",
      aggiornata: 1,
    },
  ];

  test('shows states, urgency, answers and the waiting line', async () => {
    apri('/segnalazioni', { '/segnalazioni': ok({ segnalazioni: SEGNALAZIONI, da_leggere: 0 }) });
    expect(await screen.findByText('N. 7 · 20/12/2026')).toBeTruthy();
    expect(screen.getByText('Altro: Rumore')).toBeTruthy();
    expect(screen.getByText('Urgenza alta · successo il 19/12/2026')).toBeTruthy();
    expect(screen.getByText('Risposta della Direzione · nuova')).toBeTruthy();
    // The state "Nuova" is shown under another label, "Ricevuta".
    expect(screen.getByText('Ricevuta')).toBeTruthy();
    expect(screen.getByText('Urgenza media')).toBeTruthy();
    // Two of the reports have no answer, yet the waiting line must appear only once.
    expect(screen.getAllByText('In attesa di risposta dalla Direzione')).toHaveLength(1);
    // An unknown state is shown with its own text instead of being hidden or replaced.
    expect(screen.getByText('In verifica')).toBeTruthy();
  });

  // Each load that reports unseen answers marks them as seen with one POST, so two loads send two;
  // with none unseen, no POST goes out.
  test.each([
    [0, 0],
    [2, 2],
  ])('with %i unseen answers two loads send %i POSTs', async (daLeggere, post) => {
    const rete = apri('/segnalazioni', {
      '/segnalazioni': ok({ segnalazioni: SEGNALAZIONI, da_leggere: daLeggere }),
    });
    await screen.findByText('N. 7 · 20/12/2026');
    // Calls the handler of the pull-to-refresh control directly, which gives the second load.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await attendiRete();
    expect(rete.percorsi().filter((p) => p === 'GET /segnalazioni')).toHaveLength(2);
    expect(rete.percorsi().filter((p) => p === 'POST /segnalazioni/visti')).toHaveLength(post);
  });

  test('a photo opens in the in-app browser only when it is a web address', async () => {
    const foto = ['https://velmora.test/foto/a.jpg', 'javascript:alert(1)'];
    apri('/segnalazioni', {
      '/segnalazioni': ok({ segnalazioni: [{ ...SEGNALAZIONI[0], foto }], da_leggere: 0 }),
    });
    // The address that must not open is pressed first, because after the valid one the mock would
    // already hold a call.
    fireEvent.press(await screen.findByLabelText('Foto 2'));
    expect(apriBrowser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Foto 1'));
    expect(apriBrowser).toHaveBeenCalledWith('https://velmora.test/foto/a.jpg');
  });

  test('no reports: the button and the empty text; the button opens the form', async () => {
    apri('/segnalazioni', { '/segnalazioni': ok({ segnalazioni: [], da_leggere: 0 }) });
    expect(
      await screen.findByText(
        'Non hai ancora inviato segnalazioni. Se qualcosa non è andato come doveva, scrivici: la Direzione ti risponde qui.',
      ),
    ).toBeTruthy();
    // The empty text must not appear together with the loading sign.
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    tocca('Nuova segnalazione');
    await waitFor(() => expect(vista.getPathname()).toBe('/segnalazione'));
    // Going back from the form returns to the list it was opened from.
    act(() => router.back());
    await waitFor(() => expect(vista.getPathname()).toBe('/segnalazioni'));
  });
});
