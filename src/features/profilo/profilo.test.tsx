import { router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { MSG_CONNESSIONE, MSG_GENERICO } from '@/core/api';
import { mostraAvviso } from '@/platform/avvisi';
import { apriBrowser } from '@/platform/browser';
import { condividi } from '@/platform/condividi';
import { TabsLayout } from '@/shell/TabsLayout';
import { memoria } from '@/test-utils/archivioFinto';
import {
  inAttesa,
  ko,
  ok,
  type RispostaFinta,
  installaRisposte,
  type Risposte,
} from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { entraCome } from '@/test-utils/azioni';
import { socio } from '@/test-utils/utenti';

import { ElencoPreventivi } from './ElencoPreventivi';
import { Profilo } from './Profilo';

jest.mock('@/platform/avvisi', () => ({
  ...jest.requireActual('@/platform/avvisi'),
  mostraAvviso: jest.fn(),
}));
jest.mock('@/platform/browser', () => ({ apriBrowser: jest.fn(async () => undefined) }));
jest.mock('@/platform/condividi', () => ({ condividi: jest.fn(async () => 'condiviso') }));
// The tab bar's own checks are not under test here.
jest.mock('@/shell/controlli', () => ({ useControlliInBackground: () => undefined }));

const ROTTE = rotteDellApp({ '(tabs)/_layout': TabsLayout, '(tabs)/profilo': Profilo });

const MARIO = socio({ codice_invito: 'F5N-TW2' });

const PIENE: Risposte = {
  'GET /richieste': ok({
    richieste: [
      { id: 1, rif_titolo: 'Serata jazz', creato: '2026-12-01', stato: 'contattato' },
      { id: 2, rif_titolo: '', creato: '2026-12-02', stato: 'in attesa' },
    ],
  }),
  'GET /documenti': ok({ documenti: [{ id: 5, titolo: 'Regolamento', file: 'https://x/f1' }] }),
  'GET /preventivi': ok({
    preventivi: [
      {
        id: 3,
        numero: 12,
        oggetto: 'Sala',
        data: '2026-11-30',
        accettato: true,
        pdf: 'https://x/pdf',
      },
    ],
  }),
  'GET /segnalazioni': ok({ segnalazioni: [{ id: 1 }, { id: 2 }], da_leggere: 1 }),
};

let vista: ReturnType<typeof renderRouter>;

async function apri(utente: object | null = MARIO, risposte: Risposte = {}) {
  if (utente) entraCome(utente);
  const tutte: Risposte = { 'GET /profilo': ok({ utente }), ...PIENE, ...risposte };
  const rete = installaRisposte(tutte);
  vista = renderRouter(ROTTE, { initialUrl: '/profilo' });
  await act(async () => undefined);
  return rete;
}

const conta = (rete: Awaited<ReturnType<typeof apri>>, percorso: string) =>
  rete.percorsi().filter((p) => p === percorso).length;

beforeEach(() => {
  jest.mocked(mostraAvviso).mockClear();
  jest.mocked(apriBrowser).mockClear();
});

test('a guest is invited to sign up and nothing is asked of the server', async () => {
  const rete = await apri(null);
  expect(await screen.findByText('Il tuo profilo Velmora')).toBeTruthy();
  expect(screen.getByText('Il tuo codice e QR invito per i tuoi amici')).toBeTruthy();
  expect(rete.percorsi()).toEqual([]);
  fireEvent.press(screen.getByText('Registrati o accedi'));
  await waitFor(() => expect(vista.getPathname()).toBe('/benvenuto'));
});

test('a member sees their data, lists and invitation; the code keeps its hyphens only on screen', async () => {
  await apri();
  expect(await screen.findByText('Mario')).toBeTruthy();
  expect(screen.getByText('F5N-TW2')).toBeTruthy();
  expect(screen.getByText('Iscritti con il tuo QR: 0')).toBeTruthy();
  expect(screen.getByLabelText('QR del tuo codice invito').props.source).toEqual([
    expect.objectContaining({ uri: 'https://api.velmora.test/v1/invito/F5NTW2/qr.png' }),
  ]);
  expect(await screen.findByText('In lavorazione')).toBeTruthy();
  expect(screen.getByText('in attesa')).toBeTruthy();
  expect(screen.getByText('Richiesta generica')).toBeTruthy();
  expect(screen.getByText('Preventivo n. 12 - Sala')).toBeTruthy();
  expect(screen.getByText('30/11/2026 · Accettato: apri la copia firmata')).toBeTruthy();
  expect(screen.getByText('Le mie segnalazioni (2)')).toBeTruthy();
  expect(screen.getByText('Sei un collaboratore Velmora?')).toBeTruthy();

  fireEvent.press(screen.getByText('Il tuo codice invito'));
  const link = 'https://velmora.test/api/app/v1/benvenuto?invito=F5NTW2';
  expect(condividi).toHaveBeenCalledWith({
    messaggio: `Scarica l'app Velmora Group e usa il mio codice invito F5N-TW2\n${link}`,
    url: link,
  });
  fireEvent.press(screen.getByText('Preventivo n. 12 - Sala'));
  expect(apriBrowser).toHaveBeenCalledWith('https://x/pdf');
});

test.each([
  [1, '1 nuova risposta dalla Direzione'],
  [3, '3 nuove risposte dalla Direzione'],
])('%i unseen answers read %p with a badge', async (nuove, testo) => {
  await apri(MARIO, { 'GET /segnalazioni': ok({ segnalazioni: [], da_leggere: nuove }) });
  expect(await screen.findByText(testo)).toBeTruthy();
  expect(screen.getByText('Le mie segnalazioni')).toBeTruthy();
  expect(screen.getByText(String(nuove))).toBeTruthy();
});

test('failed quotes and reports fall back quietly', async () => {
  await apri(MARIO, {
    'GET /preventivi': ko(500, 'Errore'),
    'GET /segnalazioni': ko(500, 'Errore'),
  });
  expect(await screen.findByText('In lavorazione')).toBeTruthy();
  expect(screen.getByText('Nessun preventivo')).toBeTruthy();
  expect(screen.getByText('Qualcosa non è andato? Scrivi alla Direzione')).toBeTruthy();
  expect(screen.queryByText('Riprova')).toBeNull();
});

test('failed documents change no list; "Riprova" loads again', async () => {
  let documenti: RispostaFinta = ko(0, MSG_CONNESSIONE);
  const rete = await apri(MARIO, { 'GET /documenti': () => documenti });
  expect(await screen.findByText(MSG_CONNESSIONE)).toBeTruthy();
  expect(screen.getByText('Nessuna richiesta inviata')).toBeTruthy();
  documenti = PIENE['GET /documenti'] as RispostaFinta;
  fireEvent.press(screen.getByText('Riprova'));
  expect(await screen.findByText('In lavorazione')).toBeTruthy();
  expect(screen.queryByText(MSG_CONNESSIONE)).toBeNull();
  expect(conta(rete, 'GET /richieste')).toBe(2);
});

test('answers of a load left behind by a tab switch are dropped, and the next focus loads again', async () => {
  const prima = inAttesa<RispostaFinta>();
  let volte = 0;
  const rete = await apri(MARIO, {
    'GET /richieste': () => (volte++ === 0 ? prima.promessa : PIENE['GET /richieste']) as never,
  });
  act(() => router.navigate('/servizi'));
  await act(async () =>
    prima.risolvi(
      ok({ richieste: [{ id: 9, rif_titolo: 'Vecchia', creato: '2026-01-01', stato: 'nuova' }] }),
    ),
  );
  act(() => router.navigate('/profilo'));
  expect(await screen.findByText('In lavorazione')).toBeTruthy();
  expect(screen.queryByText('Vecchia')).toBeNull();
  expect(conta(rete, 'GET /richieste')).toBe(2);
});

test('a document removed meanwhile gives its alert and leaves the list', async () => {
  let documenti = PIENE['GET /documenti'] as RispostaFinta;
  await apri(MARIO, { 'GET /documenti': () => documenti });
  await screen.findByText('Regolamento');
  documenti = ok({ documenti: [] });
  fireEvent.press(screen.getByText('Regolamento'));
  await waitFor(() =>
    expect(mostraAvviso).toHaveBeenCalledWith(
      'Documento non disponibile',
      "Il documento non e' piu' disponibile.",
    ),
  );
  expect(await screen.findByText('Nessun documento disponibile')).toBeTruthy();
  expect(apriBrowser).not.toHaveBeenCalled();
});

test.each([
  ['the in-app browser fails', 'https://x/f1', true, 'Errore', MSG_GENERICO],
  [
    'its address is no web page',
    'file:///data/documento.pdf',
    false,
    'Documento non disponibile',
    "Il documento non e' piu' disponibile.",
  ],
])('a document that cannot be opened says so when %s', async (_, file, rifiuta, titolo, testo) => {
  // What expo-web-browser's Android module (WebBrowserExceptions.kt) throws when no browser can
  // show a custom tab.
  if (rifiuta)
    jest.mocked(apriBrowser).mockRejectedValueOnce(new Error('No matching browser activity found'));
  await apri(MARIO, {
    'GET /documenti': ok({ documenti: [{ id: 5, titolo: 'Regolamento', file }] }),
  });
  fireEvent.press(await screen.findByText('Regolamento'));
  await waitFor(() => expect(mostraAvviso).toHaveBeenCalledWith(titolo, testo));
  expect(mostraAvviso).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Regolamento')).toBeTruthy();
});

test.each([
  [{ collaboratore: true, crm_collegato: true, crm_nome: 'Giulia Conti' }, true, true],
  [{ collaboratore: true, crm_collegato: false }, true, false],
  [{ collaboratore: false }, false, false],
])('collaborator area for %p', async (campi, righe, scollega) => {
  await apri({ ...MARIO, ...campi });
  await screen.findByText('Area collaboratori');
  expect(!!screen.queryByText("Passa all'app collaboratori")).toBe(righe);
  expect(!!screen.queryByText("Scelta all'apertura dell'app")).toBe(righe);
  expect(!!screen.queryByText('Scollega il mio account del CRM')).toBe(scollega);
  expect(!!screen.queryByText('Sei un collaboratore Velmora?')).toBe(!righe);
});

test('the newsletter switch moves only once the answer has replaced the record', async () => {
  const risposta = inAttesa<RispostaFinta>();
  const rete = await apri(
    { ...MARIO, newsletter: false },
    { 'PUT /profilo': () => risposta.promessa },
  );
  const interruttore = () => screen.getByLabelText("Novita' e promozioni Velmora");
  await screen.findByText('Comunicazioni');
  fireEvent(interruttore(), 'valueChange', true);
  expect(interruttore().props.on).toBe(false);
  expect(rete.richieste.at(-1)?.body).toEqual({ newsletter: true });
  await act(async () => risposta.risolvi(ok({ utente: { ...MARIO, newsletter: true } })));
  expect(interruttore().props.on).toBe(true);
});

test('deleting the account, once confirmed, signs out to the guest view', async () => {
  const rete = await apri();
  fireEvent.press(await screen.findByText('Elimina il mio account'));
  const [titolo, , bottoni] = jest.mocked(mostraAvviso).mock.calls.at(-1)!;
  expect(titolo).toBe("Eliminare l'account?");
  expect(bottoni?.map((b) => b.testo)).toEqual(['Annulla', 'Elimina']);
  await act(async () => bottoni?.[1].onPress?.());
  expect(await screen.findByText('Il tuo profilo Velmora')).toBeTruthy();
  expect(rete.percorsi()).toContain('DELETE /profilo');
  expect(memoria.has('velmora_token')).toBe(false);
});

test.each([
  [true, true],
  [1, true],
  ['1', true],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
])('a quote whose accettato is %p counts as accepted: %p', (accettato, accettata) => {
  const preventivo = {
    id: 3,
    numero: 12,
    data: '2026-11-30',
    accettato,
    pdf: 'https://x/pdf',
    pagina: 'https://x/pagina',
  };
  render(<ElencoPreventivi preventivi={[preventivo]} />);
  const riga = accettata
    ? 'Accettato: apri la copia firmata'
    : 'Da accettare: tocca per vederlo e firmarlo';
  expect(screen.getByText(`30/11/2026 · ${riga}`)).toBeTruthy();
  fireEvent.press(screen.getByText('Preventivo n. 12'));
  expect(apriBrowser).toHaveBeenCalledWith(accettata ? 'https://x/pdf' : 'https://x/pagina');
});

test.each([['javascript:alert(1)'], ['file:///data/documento.pdf'], ['intent://apri#Intent;end']])(
  'a document or quote at %p is not opened',
  async (indirizzo) => {
    await apri(MARIO, {
      'GET /documenti': ok({ documenti: [{ id: 5, titolo: 'Regolamento', file: indirizzo }] }),
      'GET /preventivi': ok({
        preventivi: [{ id: 3, numero: 12, data: '2026-11-30', accettato: 1, pdf: indirizzo }],
      }),
    });
    fireEvent.press(await screen.findByText('Regolamento'));
    fireEvent.press(screen.getByText('Preventivo n. 12'));
    await act(async () => undefined);
    expect(apriBrowser).not.toHaveBeenCalled();
  },
);

test.each([
  ['the document', ok({ documenti: [{ id: 5, titolo: 'Regolamento', file: 'https://x/f1' }] })],
  ['a list without it', ok({ documenti: [] })],
  ['a failure', ko(500, 'Errore interno')],
])('a document answer with %s that arrives after "Esci" does nothing', async (_, risposta) => {
  const tardiva = inAttesa<RispostaFinta>();
  let documenti: () => RispostaFinta | Promise<RispostaFinta> = () =>
    PIENE['GET /documenti'] as RispostaFinta;
  await apri(MARIO, { 'GET /documenti': () => documenti() });
  await screen.findByText('Regolamento');
  documenti = () => tardiva.promessa;
  fireEvent.press(screen.getByText('Regolamento'));
  fireEvent.press(screen.getByText('Esci'));
  expect(await screen.findByText('Il tuo profilo Velmora')).toBeTruthy();
  await act(async () => tardiva.risolvi(risposta));
  expect(apriBrowser).not.toHaveBeenCalled();
  expect(mostraAvviso).not.toHaveBeenCalled();
});
