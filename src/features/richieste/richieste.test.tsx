/*
 * Runs the request form inside the app's router, with network answers, notices and storage
 * replaced by test doubles. `apri` signs the member in, installs the answers and renders the
 * route; the tests then type and tap as a user would and check the body sent, the notice, the path
 * and the stored draft. The first group covers sending, the second how a draft is kept, matched to
 * its subject and dropped.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { mostraAvviso } from '@/platform/avvisi';
import { memoria } from '@/test-utils/archivioFinto';
import { entraCome, scrivi, tocca } from '@/test-utils/azioni';
import { ko, ok, installaRisposte, type Risposte } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { socio } from '@/test-utils/utenti';

import { Richiesta } from './Richiesta';

// Only `mostraAvviso` is replaced; the rest of the module stays real.
jest.mock('@/platform/avvisi', () => ({
  ...jest.requireActual('@/platform/avvisi'),
  mostraAvviso: jest.fn(),
}));

const ROTTE = rotteDellApp({ richiesta: Richiesta });

const MARIO = socio({ nome: 'Mario Luigi', cognome: 'Rossi', telefono: '+39 333 123 4567' });

/**
 * Set by `apri` and shared, so that a test can read the path or unmount the form before opening
 * another.
 */
let vista: ReturnType<typeof renderRouter>;

/**
 * The caller's answers are spread last, so they win over the default profile one. Returns the fake
 * network, whose `richieste` holds what was sent.
 */
function apri(url: string, risposte: Risposte = {}) {
  entraCome(MARIO);
  const tutte: Risposte = { '/profilo': ok({ utente: MARIO }), ...risposte };
  const rete = installaRisposte(tutte);
  vista = renderRouter(ROTTE, { initialUrl: url });
  return rete;
}

// The mock lives as long as the module, so without this a notice from an earlier test could
// satisfy a later check.
beforeEach(() => {
  jest.mocked(mostraAvviso).mockClear();
});

describe('information request', () => {
  test('about an item: its title heads the form and an empty message may go', async () => {
    const rete = apri('/', { 'POST /richieste': ok({ messaggio: 'Ti ricontatteremo presto.' }) });
    await screen.findByText('Schermata (tabs)/_layout');
    // Pushed on top of Home rather than opened directly, so there is a page to go back to after
    // sending.
    act(() => router.push('/richiesta?tipo=evento&id=11&titolo=Serata%20jazz'));
    expect(await screen.findByText('Serata jazz')).toBeTruthy();
    tocca('Invia richiesta');
    await waitFor(() =>
      expect(mostraAvviso).toHaveBeenCalledWith('Grazie!', 'Ti ricontatteremo presto.'),
    );
    // The route's '11' goes out as the number 11.
    expect(rete.richieste.at(-1)?.body).toEqual({ rif_tipo: 'evento', rif_id: 11, messaggio: '' });
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
  });

  test('a generic request needs words and is sent as "generale" with no id', async () => {
    const rete = apri('/richiesta', { 'POST /richieste': ko(503, 'Servizio non disponibile.') });
    expect(await screen.findByText('Richiesta generica')).toBeTruthy();
    const bottone = screen.getByRole('button', { name: 'Invia richiesta' });
    scrivi('Il tuo messaggio', '   ');
    expect(bottone).toBeDisabled();
    scrivi('Il tuo messaggio', ' Vorrei un preventivo ');
    tocca('Invia richiesta');
    expect(await screen.findByText('Servizio non disponibile.')).toBeTruthy();
    // The message is sent as typed, outer spaces included: blankness is only tested, never trimmed
    // away.
    expect(rete.richieste.at(-1)?.body).toEqual({
      rif_tipo: 'generale',
      rif_id: null,
      messaggio: ' Vorrei un preventivo ',
    });
    expect(screen.getByDisplayValue(' Vorrei un preventivo ')).toBeTruthy();
  });
});

describe('information request draft', () => {
  const BOZZA = 'velmora_bozza_richiesta_7';
  const JAZZ = '/richiesta?tipo=evento&id=11&titolo=Serata%20jazz';

  test('the message typed comes back after Android ends the app, for the same subject only, and goes once sent', async () => {
    apri(JAZZ);
    await screen.findByText('Serata jazz');
    // Lets the read of the stored draft settle before anything is typed.
    await act(async () => undefined);
    scrivi('Il tuo messaggio', 'Ci sono posti per quattro?');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The subject is stored beside the text, because a draft is offered again only when both type
    // and id match.
    expect(JSON.parse(memoria.get(BOZZA) ?? '{}')).toMatchObject({ tipo: 'evento', id: '11' });

    vista.unmount();
    apri('/richiesta?tipo=servizio&id=31&titolo=Massaggio');
    expect(await screen.findByText('Massaggio')).toBeTruthy();
    expect(screen.queryByDisplayValue('Ci sono posti per quattro?')).toBeNull();

    vista.unmount();
    // Written straight into storage before the form opens, since the hook reads it from an effect.
    // The wording differs from the text typed above, so finding it on screen proves that it came
    // from here.
    memoria.set(BOZZA, JSON.stringify({ tipo: 'evento', id: '11', messaggio: 'Ci sono posti?' }));
    apri(JAZZ, { 'POST /richieste': ok({ messaggio: 'Grazie.' }) });
    expect(await screen.findByDisplayValue('Ci sono posti?')).toBeTruthy();
    tocca('Invia richiesta');
    await waitFor(() => expect(mostraAvviso).toHaveBeenCalledWith('Grazie!', 'Grazie.'));
    // No waiting is needed: the form awaits the draft's removal before it shows the notice.
    expect(memoria.has(BOZZA)).toBe(false);
  });
});
