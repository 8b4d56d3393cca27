/*
 * Renders the scanner alone, then the invitation field with the scanner inside it, while the
 * camera, its permission and the settings page are mocks. The fake camera view leaves its props in
 * a shared variable, and a test "scans" by calling the handler found there. Permission has to be
 * set before rendering, because it decides whether a camera view appears at all. The field tests
 * also use a fake fetch and fake timers, to step over the pause before a code is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { useState, type ComponentProps } from 'react';

import { apriImpostazioni } from '@/platform/impostazioni';
import { installaFetch, ko, ok } from '@/test-utils/fetchFinto';
import { Margini } from '@/test-utils/margini';

import { CampoInvito } from './CampoInvito';
import Scanner, { MSG_QR_SENZA_CODICE } from './Scanner';
import { PAUSA_INVITO } from './useInvito';

type PropsCamera = { onBarcodeScanned: (r: { data: string }) => void };
/**
 * Null means that no camera view has been rendered since the last reset, which the permission
 * tests rely on.
 */
let camera: PropsCamera | null = null;

jest.mock('expo-camera', () => ({
  CameraView: (props: PropsCamera) => {
    camera = props;
    return null;
  },
  useCameraPermissions: jest.fn(),
}));
/**
 * The "mock" prefix is required: Jest's Babel plugin moves jest.mock above the imports and rejects
 * a factory that reads other variables of the file.
 */
let mockImpostazioniApribili = true;
jest.mock('@/platform/impostazioni', () => ({
  apriImpostazioni: jest.fn(async () => undefined),
  // A getter, so that each read sees the flag as the running test set it; a plain property would
  // keep the value from when the factory ran.
  get impostazioniApribili() {
    return mockImpostazioniApribili;
  },
}));

const permessi = jest.mocked(useCameraPermissions);
/**
 * Asking changes no permission here, so tests can check only that the request was made.
 */
const chiedi = jest.fn(async () => ({}) as never);

function permesso(stato: null | { granted: boolean; canAskAgain: boolean }) {
  permessi.mockReturnValue([stato as never, chiedi, jest.fn()]);
}

const SHARE = 'https://velmora.it/api/app/v1/benvenuto?invito=f5ntw2';
/**
 * The handler sets React state, hence act. With no camera rendered the call does nothing, and the
 * test fails at its own expectation.
 */
const leggi = (data: string) => act(() => camera?.onBarcodeScanned({ data }));

beforeEach(() => {
  mockImpostazioniApribili = true;
  camera = null;
  permesso({ granted: true, canAskAgain: true });
});

describe('scanner', () => {
  async function apri() {
    const props = { onCodice: jest.fn(), onChiudi: jest.fn() };
    render(<Scanner {...(props as ComponentProps<typeof Scanner>)} />, { wrapper: Margini });
    // Lets the icon font finish loading.
    await act(async () => undefined);
    return props;
  }

  // Both texts hold a valid code, so without the scanner's "already accepted" flag onCodice would
  // be called twice.
  test('two codes in a row reach the form once', async () => {
    const { onCodice } = await apri();
    leggi(SHARE);
    leggi('ABCD');
    expect(onCodice.mock.calls).toEqual([['F5NTW2']]);
  });

  // A text without a code must not set that flag, or the second, valid QR would be ignored.
  test('a QR with another address shows the message and scanning goes on', async () => {
    const { onCodice } = await apri();
    leggi('https://example.com/menu');
    expect(screen.getByText(MSG_QR_SENZA_CODICE)).toBeTruthy();
    leggi('velmora://invito/abcd');
    expect(onCodice).toHaveBeenCalledWith('ABCD');
  });

  // An unreported permission (null) is handled like one that may still be asked for.
  test.each([
    ['not reported yet', null],
    ['refused, may ask again', { granted: false, canAskAgain: true }],
  ])('permission %s: "Continua" asks for it', async (_, stato) => {
    permesso(stato);
    await apri();
    expect(camera).toBeNull();
    fireEvent.press(screen.getByText('Continua'));
    expect(chiedi).toHaveBeenCalled();
  });

  test('a permanent refusal leads to the settings', async () => {
    permesso({ granted: false, canAskAgain: false });
    await apri();
    expect(screen.queryByText('Continua')).toBeNull();
    fireEvent.press(screen.getByText('Apri Impostazioni'));
    expect(apriImpostazioni).toHaveBeenCalled();
  });

  test('where no settings page can be opened, a camera that cannot be had is only explained', async () => {
    mockImpostazioniApribili = false;
    permesso({ granted: false, canAskAgain: false });
    await apri();
    expect(screen.getByText(/Fotocamera non disponibile per l'app/)).toBeTruthy();
    expect(screen.queryByText('Continua')).toBeNull();
    expect(screen.queryByText('Apri Impostazioni')).toBeNull();
  });

  test('the close button closes it', async () => {
    const { onChiudi } = await apri();
    fireEvent.press(screen.getByLabelText('Chiudi'));
    expect(onChiudi).toHaveBeenCalled();
  });
});

describe('invitation field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Not emptied between tests, so only its last entry says something about the current one.
  const ricevuti: string[] = [];
  // The field keeps no text of its own: without a host that feeds onChange back into value, typed
  // text would be lost and no check would start.
  function Modulo() {
    const [testo, setTesto] = useState('');
    return (
      <CampoInvito
        value={testo}
        onChange={(t) => {
          ricevuti.push(t);
          setTesto(t);
        }}
      />
    );
  }

  // The async act lets the request started by the timer settle before the next expectation.
  async function attendi() {
    await act(async () => {
      jest.advanceTimersByTime(PAUSA_INVITO);
    });
  }

  test('typing hands the host capitals and shows who invited', async () => {
    installaFetch(() => ok({ nome: 'Mario Luigi Rossi' }));
    render(<Modulo />, { wrapper: Margini });
    fireEvent.changeText(screen.getByLabelText('CODICE INVITO (FACOLTATIVO)'), 'f5n-tw2');
    expect(ricevuti.at(-1)).toBe('F5N-TW2');
    // The spinner shows as soon as four valid characters are there, before the pause is over.
    expect(screen.getByLabelText('Controllo del codice')).toBeTruthy();
    await attendi();
    expect(screen.getByText('Mario Luigi Rossi')).toBeTruthy();
    expect(screen.getByText(/^Invitato da /)).toBeTruthy();
  });

  test('an unknown code asks to check it or leave the field empty', async () => {
    installaFetch(() => ko(404, 'Codice invito non trovato.'));
    render(<Modulo />, { wrapper: Margini });
    fireEvent.changeText(screen.getByLabelText('CODICE INVITO (FACOLTATIVO)'), 'zzzz');
    await attendi();
    expect(
      screen.getByText('Codice non trovato: controllalo oppure lascia il campo vuoto'),
    ).toBeTruthy();
  });

  test('a scanned share link puts the code alone into the field and closes the scanner', async () => {
    const rete = installaFetch(() => ok({ nome: 'Mario Luigi Rossi' }));
    render(<Modulo />, { wrapper: Margini });
    fireEvent.press(screen.getByLabelText('Scansiona il QR del partner'));
    // The scanner is loaded lazily, so its title appears only after the import has resolved.
    await act(async () => undefined);
    await screen.findByText('Inquadra il QR del partner');
    leggi(SHARE);
    expect(screen.getByDisplayValue('F5NTW2')).toBeTruthy();
    expect(screen.queryByText('Inquadra il QR del partner')).toBeNull();
    await attendi();
    // The request carries the extracted code, not the scanned address.
    expect(rete.percorsi()).toEqual(['GET /invito/F5NTW2']);
  });
});
