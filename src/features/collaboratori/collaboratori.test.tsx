import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter } from 'react-native';

import { mostraAvviso } from '@/platform/avvisi';
import { apriBrowser } from '@/platform/browser';
import { guasti, memoria } from '@/test-utils/archivioFinto';
import { entraCome } from '@/test-utils/azioni';
import { installaFetch, ko, ok } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';

import { Collega } from './Collega';
import { apriCRM, leggiRicordata, ricorda, sceltaFatta, segnaSceltaFatta } from '@/shell/modalita';
import { ATTESA_CRM, Scelta } from './Scelta';

jest.mock('@/platform/browser', () => ({ apriBrowser: jest.fn(async () => undefined) }));
jest.mock('@/platform/avvisi', () => ({
  ...jest.requireActual('@/platform/avvisi'),
  mostraAvviso: jest.fn(),
}));
jest.mock('@/shell/controlli', () => ({ useControlliInBackground: () => undefined }));

beforeEach(() => jest.mocked(apriBrowser).mockClear());

describe('collaborator mode', () => {
  test.each(['Clienti', 'COLLABORATORI', ' clienti', '', 'altro'])(
    'a stored %p reads as no choice',
    async (valore) => {
      memoria.set('velmora_modalita_5', valore);
      expect(await leggiRicordata(5)).toBeNull();
    },
  );

  test("two users' choices are independent; forgetting one leaves the other", async () => {
    await ricorda(5, 'clienti');
    await ricorda(7, 'collaboratori');
    await ricorda(5, null);
    await ricorda(9, null);
    expect([await leggiRicordata(5), await leggiRicordata(7)]).toEqual([null, 'collaboratori']);
    guasti.lettura = true;
    expect(await leggiRicordata(7)).toBeNull();
  });

  test('the mark holds one user at a time', () => {
    segnaSceltaFatta(5);
    expect([sceltaFatta(5), sceltaFatta(7)]).toEqual([true, false]);
    segnaSceltaFatta(7);
    expect([sceltaFatta(5), sceltaFatta(7)]).toEqual([false, true]);
  });

  test('the CRM opens full screen in the brand colours, and a failure stays silent', async () => {
    jest.mocked(apriBrowser).mockRejectedValueOnce(new Error('nessun browser'));
    await expect(apriCRM()).resolves.toBeUndefined();
    expect(apriBrowser).toHaveBeenCalledWith('https://crm.velmora.test', {
      schermoIntero: true,
      coloreControlli: '#C9A227',
      coloreBarra: '#0D1B4B',
      barraRiducibile: true,
      chiusuraX: true,
    });
  });
});

const ROTTE = rotteDellApp({ scelta: Scelta, collega: Collega });

const GIULIA = { id: 21, nome: 'Giulia Maria', profilo_completo: true, collaboratore: true };

function apri(url: string, risposta = ok(), utente: object = GIULIA) {
  entraCome(utente);
  const rete = installaFetch(({ path }) => (path === '/profilo' ? ok({ utente }) : risposta));
  const vista = renderRouter(ROTTE, { initialUrl: '/' });
  return { rete, vista };
}

describe('app choice', () => {
  test('a member who is no collaborator opening its address gets Home, never the choice', async () => {
    const { vista } = apri('/', ok(), { ...GIULIA, id: 22, collaboratore: false });
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/scelta'));
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(screen.queryByText(/Sei riconosciuto come collaboratore/)).toBeNull();
  });

  test('"App collaboratori" with the switch on remembers it and opens the CRM 300 ms later', async () => {
    const { vista } = apri('/');
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/scelta'));
    expect(await screen.findByText('Ciao Giulia')).toBeTruthy();
    expect(
      screen.getByText(/Sei riconosciuto come collaboratore Velmora\. Quale app/),
    ).toBeTruthy();
    fireEvent(screen.getByLabelText('Ricorda la mia scelta'), 'valueChange', true);
    fireEvent.press(screen.getByText('App collaboratori'));
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(memoria.get('velmora_modalita_21')).toBe('collaboratori');
    expect(sceltaFatta(21)).toBe(true);
    expect(apriBrowser).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(ATTESA_CRM);
    });
    expect(apriBrowser).toHaveBeenCalledTimes(1);
  });

  test("Android's back key leaves the screen open until a choice is made", async () => {
    const { vista } = apri('/');
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/scelta'));
    await screen.findByText('App clienti');
    act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
    await act(async () => undefined);
    expect(vista.getPathname()).toBe('/scelta');
    fireEvent.press(screen.getByText('App clienti'));
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(sceltaFatta(21)).toBe(true);
  });

  test('a second tap while the choice is leaving does nothing more', async () => {
    const { vista } = apri('/');
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/contenuto/5'));
    act(() => router.push('/scelta'));
    const scheda = await screen.findByText('App collaboratori');
    fireEvent.press(scheda);
    fireEvent.press(scheda);
    await waitFor(() => expect(vista.getPathname()).toBe('/contenuto/5'));
    await act(async () => {
      jest.advanceTimersByTime(ATTESA_CRM * 2);
    });
    expect(vista.getPathname()).toBe('/contenuto/5');
    expect(apriBrowser).toHaveBeenCalledTimes(1);
  });

  test('choosing with the switch off forgets an earlier choice', async () => {
    memoria.set('velmora_modalita_21', 'collaboratori');
    const { vista } = apri('/');
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/scelta'));
    fireEvent.press(await screen.findByText('App clienti'));
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(memoria.has('velmora_modalita_21')).toBe(false);
  });
});

describe('CRM link', () => {
  test('sends the trimmed user name, marks the choice, completes the message and asks which app', async () => {
    jest.mocked(mostraAvviso).mockClear();
    segnaSceltaFatta(0);
    const collegato = { ...GIULIA, collaboratore: true, crm_collegato: true };
    const { rete, vista } = apri(
      '/',
      ok({ utente: collegato, messaggio: 'Account del CRM collegato' }),
    );
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/collega'));
    fireEvent.changeText(await screen.findByLabelText('NOME UTENTE DEL CRM'), '  g.conti ');
    fireEvent.changeText(screen.getByLabelText('PASSWORD DEL CRM'), ' segreta ');
    fireEvent.press(screen.getByText('Collega il mio account'));
    await waitFor(() => expect(vista.getPathname()).toBe('/scelta'));
    expect(rete.richieste.at(-1)?.body).toEqual({ username: 'g.conti', password: ' segreta ' });
    expect(sceltaFatta(21)).toBe(true);
    expect(mostraAvviso).toHaveBeenCalledWith(
      'Account collegato',
      'Account del CRM collegato. Ora puoi scegliere tra app clienti e app collaboratori.',
    );
    await waitFor(() =>
      expect(JSON.parse(memoria.get('velmora_utente') ?? '{}').crm_collegato).toBe(true),
    );
  });

  test('a user name of spaces keeps the button off; a refusal keeps the fields', async () => {
    apri('/', ko(422, 'Credenziali del CRM non valide.'));
    await screen.findByText('Schermata (tabs)/_layout', { includeHiddenElements: true });
    act(() => router.push('/collega'));
    fireEvent.changeText(await screen.findByLabelText('NOME UTENTE DEL CRM'), '   ');
    fireEvent.changeText(screen.getByLabelText('PASSWORD DEL CRM'), 'x');
    expect(screen.getByRole('button', { name: 'Collega il mio account' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('NOME UTENTE DEL CRM'), 'g.conti');
    fireEvent.press(screen.getByText('Collega il mio account'));
    expect(await screen.findByText('Credenziali del CRM non valide.')).toBeTruthy();
    expect(screen.getByDisplayValue('x')).toBeTruthy();
  });
});
