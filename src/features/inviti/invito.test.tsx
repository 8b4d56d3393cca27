/*
 * Follows an invitation code through its three stages: kept in storage, checked while it is typed,
 * and brought in by a link. The storage and the network are fakes shared with the code under test,
 * so a test fills memoria or calls installaFetch before it renders anything. The live checks run
 * on fake timers, and the link tests mount the app's routes to see where the user ends up and what
 * lies under that screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { redirectSystemPath } from '@/app/+native-intent';
import { CompletaProfilo } from '@/features/account/CompletaProfilo';
import { guasti, memoria } from '@/test-utils/archivioFinto';
import { entraCome } from '@/test-utils/azioni';
import { inAttesa, installaFetch, ko, ok, type RispostaFinta } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';

import { Invito } from './Invito';
import { dimenticaInvito, leggiInvito, salvaInvito } from './invito';
import { PAUSA_INVITO, useInvito } from './useInvito';

describe('pending code', () => {
  test('is kept in capitals and only a text with a code replaces it', async () => {
    // The dash is dropped and the rest put in capitals.
    await salvaInvito('f5n-tw2');
    expect(await leggiInvito()).toBe('F5NTW2');
    // The underscore is neither a letter, a digit nor a separator, so no code is found and the
    // stored one stays.
    await salvaInvito('nessun_codice');
    expect(await leggiInvito()).toBe('F5NTW2');
    await dimenticaInvito();
    expect(await leggiInvito()).toBe('');
  });

  test('storage failures are silent', async () => {
    // A code is stored first, so the empty answer can only come from the failed read.
    memoria.set('velmora_invito', 'ABCD');
    guasti.lettura = true;
    expect(await leggiInvito()).toBe('');
    guasti.scrittura = true;
    await expect(salvaInvito('EFGH')).resolves.toBeUndefined();
  });
});

describe('live check', () => {
  // With fake timers the pause can be tested to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Mounts the hook with an empty text over a network whose answer depends on the code asked for.
  // Splitting "/invito/F5NTW2" at the slashes gives '', 'invito' and 'F5NTW2', hence index 2.
  // stato is a function because the hook's result is replaced at each render.
  function controlla(risposta: (codice: string) => RispostaFinta | Promise<RispostaFinta>) {
    const rete = installaFetch(({ path }) => risposta(decodeURIComponent(path.split('/')[2])));
    const vista = renderHook(({ testo }: { testo: string }) => useInvito(testo), {
      initialProps: { testo: '' },
    });
    const scrivi = (testo: string) => vista.rerender({ testo });
    // The async act also lets the promises started by the timers settle, so the answer is in the
    // state when it returns.
    const attendi = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };
    return { rete, vista, scrivi, attendi, stato: () => vista.result.current };
  }

  test('typing a code sends one request after the pause and greets by name', async () => {
    const { rete, scrivi, attendi, stato } = controlla(() => ok({ nome: 'Mario Luigi Rossi' }));
    expect(stato()).toEqual({ stato: 'vuoto' });
    // "F5N-" still counts as three characters once the dash is gone, below the minimum of four, so
    // it is wrong at once and without a request.
    for (const testo of ['F', 'F5', 'F5N', 'F5N-']) {
      scrivi(testo);
      expect(stato()).toEqual({ stato: 'errato' });
    }
    // Each text holds at least four characters, but the next one comes a millisecond before the
    // pause ends. Every change restarts the wait, so nothing has been sent after three of them.
    for (const testo of ['F5N-T', 'F5N-TW', 'F5N-TW2']) {
      scrivi(testo);
      expect(stato()).toEqual({ stato: 'cerco' });
      await attendi(PAUSA_INVITO - 1);
    }
    expect(rete.richieste).toHaveLength(0);
    // The last millisecond completes the pause for the final text only.
    await attendi(1);
    expect(rete.percorsi()).toEqual(['GET /invito/F5NTW2']);
    expect(stato()).toEqual({ stato: 'ok', nome: 'Mario Luigi Rossi' });
  });

  // An unknown code is the user's to correct, so 404 gives "errato". The other two failures say
  // nothing about the code and show no verdict.
  test.each([
    ['an unknown code', 'errato', ko(404, 'Codice invito non trovato.')],
    ['a server error', 'vuoto', ko(500, 'Errore')],
    ['an answer that is not JSON', 'vuoto', { status: 502, testo: '<html></html>' }],
  ])('%s ends in %p', async (_, atteso, risposta: RispostaFinta) => {
    const { scrivi, attendi, stato } = controlla(() => risposta);
    scrivi('ABCD');
    await attendi(PAUSA_INVITO);
    expect(stato()).toEqual({ stato: atteso });
  });

  test('an answer for an earlier text is dropped, and a text seen before is checked again', async () => {
    // Holds back the answer for ABCD until the test releases it.
    const prima = inAttesa<RispostaFinta>();
    const { rete, scrivi, attendi, stato } = controlla((codice) =>
      codice === 'ABCD' ? prima.promessa : ok({ nome: 'Giulia' }),
    );
    scrivi('ABCD');
    await attendi(PAUSA_INVITO);
    scrivi('EFGH');
    // The old answer arrives when the text is already EFGH, so it must not end the wait or show
    // its name.
    await act(async () => prima.risolvi(ok({ nome: 'Vecchio' })));
    expect(stato()).toEqual({ stato: 'cerco' });
    await attendi(PAUSA_INVITO);
    expect(stato()).toEqual({ stato: 'ok', nome: 'Giulia' });
    // The trailing space leaves the code unchanged, yet the text is new: the check starts over and
    // EFGH is requested twice.
    scrivi('EFGH ');
    expect(stato()).toEqual({ stato: 'cerco' });
    await attendi(PAUSA_INVITO);
    expect(rete.percorsi()).toEqual(['GET /invito/ABCD', 'GET /invito/EFGH', 'GET /invito/EFGH']);
  });

  test('clearing the field while waiting gives "vuoto" at once and sends nothing', async () => {
    const { rete, scrivi, attendi, stato } = controlla(() => ok({ nome: 'Giulia' }));
    scrivi('ABCD');
    scrivi('  ');
    expect(stato()).toEqual({ stato: 'vuoto' });
    // Waits twice the pause, so a timer left running by ABCD would have sent its request.
    await attendi(PAUSA_INVITO * 2);
    expect(rete.richieste).toHaveLength(0);
  });
});

describe('invitation link', () => {
  // Uses the real Invito screen. redirectSystemPath is included so that full addresses are turned
  // into routes as they are when a link starts the app.
  const ROTTE = {
    ...rotteDellApp({ 'invito/[codice]': Invito }),
    '+native-intent': { redirectSystemPath },
  };

  test.each([
    ['its address', '/invito/f5n-tw2'],
    ['an App Link that starts the phone app', 'https://velmora.test/r/f5ntw2'],
  ])(
    'a guest opening %s keeps the code and lands on the welcome screen, Home under it',
    async (_, url) => {
      installaFetch(() => ok());
      const vista = renderRouter(ROTTE, { initialUrl: url });
      expect(await screen.findByText('Schermata benvenuto')).toBeTruthy();
      expect(vista.getPathname()).toBe('/benvenuto');
      expect(memoria.get('velmora_invito')).toBe('F5NTW2');
      // Going back shows that Home lies under the welcome screen.
      act(() => router.back());
      expect(vista.getPathname()).toBe('/');
    },
  );

  // In the first address "ab" is shorter than four characters; the second has neither /r/ nor
  // /invito/ before its last part. salvaInvito finds no code in them, so ABCD stays.
  test.each(['https://velmora.test/r/ab', 'https://velmora.test/api/app/v1/benvenuto'])(
    'a guest opening %s, which holds no code, lands on the welcome screen with the code kept before',
    async (url) => {
      installaFetch(() => ok());
      memoria.set('velmora_invito', 'ABCD');
      const vista = renderRouter(ROTTE, { initialUrl: url });
      expect(await screen.findByText('Schermata benvenuto')).toBeTruthy();
      expect(vista.getPathname()).toBe('/benvenuto');
      expect(memoria.get('velmora_invito')).toBe('ABCD');
    },
  );

  test('a member opening an invitation link without a code lands on Home', async () => {
    const utente = { id: 8, nome: 'Mario', profilo_completo: true };
    entraCome(utente);
    installaFetch(() => ok({ utente }));
    const vista = renderRouter(ROTTE, { initialUrl: 'https://velmora.test/r/ab' });
    expect(await screen.findByText('Schermata (tabs)/_layout')).toBeTruthy();
    expect(vista.getPathname()).toBe('/');
    // Invito replaces its own screen instead of adding one, so there is nothing to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  // Invito sends both users to "/" without looking at the profile; the one with an incomplete
  // profile is led on to the form from there.
  test.each([
    ['a member lands on Home', { profilo_completo: true }, '/', 'Schermata (tabs)/_layout'],
    [
      'a user with an incomplete profile lands on the completion form',
      { profilo_completo: false },
      '/completa-profilo',
      'Schermata completa-profilo',
    ],
  ])('%s, and the pending code stays as it was', async (_, campi, dove, testo) => {
    const utente = { id: 7, nome: 'Mario', ...campi };
    entraCome(utente);
    memoria.set('velmora_invito', 'ABCD');
    installaFetch(() => ok({ utente }));
    const vista = renderRouter(ROTTE, { initialUrl: '/invito/f5n-tw2' });
    expect(await screen.findByText(testo)).toBeTruthy();
    expect(vista.getPathname()).toBe(dove);
    // The loading view is all that Invito draws, so its absence shows that the screen is gone.
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    // The link's screen is gone, and no second tab bar was put over the first.
    expect(router.canGoBack()).toBe(false);
    // Only a guest's code is saved. Had the link's been saved here, this would read F5NTW2.
    expect(memoria.get('velmora_invito')).toBe('ABCD');
  });

  test('a link opened over a half-filled completion form goes back to the form as it was', async () => {
    const utente = { id: 7, nome: 'Mario', profilo_completo: false };
    entraCome(utente);
    installaFetch(() => ok({ utente }));
    const vista = renderRouter(
      { ...ROTTE, 'completa-profilo': CompletaProfilo },
      { initialUrl: '/completa-profilo' },
    );
    fireEvent.changeText(await screen.findByLabelText('COGNOME'), 'Rossi');
    // Pushed over the open form, as a link does when the app is already running.
    act(() => router.push('/invito/f5n-tw2'));
    // Finding "Rossi" again shows that the typed text survived the detour.
    expect(await screen.findByDisplayValue('Rossi')).toBeTruthy();
    expect(vista.getPathname()).toBe('/completa-profilo');
    expect(router.canGoBack()).toBe(false);
  });
});
