/*
 * Drives the account screens through the real router against a scripted network and an in-memory
 * storage. Each test calls `apri`, which optionally signs a user in, installs the answers, renders
 * the routes at a URL and leaves the result in `vista`. The test then types, taps and waits for a
 * text or a path, and checks what was sent and what the storage holds. Time is moved by hand
 * through Jest's fake timers, so pauses and countdowns advance only when a test asks for it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { PAUSA_INVITO } from '@/features/inviti/useInvito';
import { TabsLayout } from '@/shell/TabsLayout';
import { guasti, memoria } from '@/test-utils/archivioFinto';
import {
  installaFetch,
  ko,
  ok,
  type RichiestaRegistrata,
  type RispostaFinta,
} from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { entraCome, scrivi, tocca } from '@/test-utils/azioni';

import { Accedi } from './Accedi';
import { CompletaProfilo } from './CompletaProfilo';
import { Password } from './Password';
import { Registrati } from './Registrati';
import { Verifica } from './Verifica';

/**
 * The keys are route names as the router knows them; the group in `(tabs)/_layout` adds no segment
 * to a path, so the tests never see it in `getPathname()`.
 */
const ROTTE = rotteDellApp({
  '(tabs)/_layout': TabsLayout,
  accedi: Accedi,
  registrati: Registrati,
  verifica: Verifica,
  password: Password,
  'completa-profilo': CompletaProfilo,
});

/**
 * The profile is complete, so a sign-in with this record ends at `/` instead of on the completion
 * form.
 */
const ANNA = { id: 9, nome: 'Anna', profilo_completo: true };
/**
 * The one answer shared by sign-in, e-mail verification and password reset; its token is what the
 * tests look for in the storage afterwards.
 */
const ACCESSO = ok({ token: 't-9', utente: ANNA });

/**
 * Answers by path without query. A function receives the recorded request, for an answer that
 * depends on what was sent.
 */
type Risposte = Record<string, RispostaFinta | ((r: RichiestaRegistrata) => RispostaFinta)>;

/**
 * Set by `apri`, so it must not be read before that call; every new call replaces it.
 */
let vista: ReturnType<typeof renderRouter>;

/**
 * The network is installed before the render, because screens may send requests as soon as they
 * mount and those must already meet the scripted answers.
 */
function apri(url: string, risposte: Risposte = {}, utente?: object) {
  if (utente) entraCome(utente);
  // The test's own answers are spread last and so replace a default: the registration test puts
  // its two interests in place of the empty list.
  const tutte: Risposte = {
    '/profilo': ok({ utente }),
    '/interessi': ok({ interessi: [] }),
    ...risposte,
  };
  // A path that no entry lists gets a plain `ok()`, so a test need only script the requests it
  // cares about.
  const rete = installaFetch((r) => {
    // The query is cut off before the lookup: `/interessi?x=1` finds the entry `/interessi`.
    const risposta = tutte[r.path.split('?')[0]] ?? ok();
    return typeof risposta === 'function' ? risposta(r) : risposta;
  });
  vista = renderRouter(ROTTE, { initialUrl: url });
  return {
    rete,
    // Gives the body of the first request whose path matches exactly, query included, or undefined
    // if none was sent. A later request to the same path is not seen here; tests that want the
    // latest one read `richieste.at(-1)`.
    corpo: (percorso: string) => rete.richieste.find((r) => r.path === percorso)?.body,
  };
}

/**
 * A switch reports through `valueChange` and not through a press, so the event is fired with the
 * new value, here on.
 */
const accetta = (etichetta: string) =>
  fireEvent(screen.getByLabelText(etichetta), 'valueChange', true);
/**
 * Must match the switch's label to the letter, since `getByLabelText` compares the whole string.
 */
const PRIVACY = "Ho letto e accetto l'informativa privacy (obbligatorio)";

/**
 * Runs the timers inside an async `act`, so that the state updates they cause, and promises that
 * settle at once, are rendered before the next check.
 */
async function attendi(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('sign-in', () => {
  test('sends the e-mail trimmed with its capitals and signs in', async () => {
    const { corpo } = apri('/accedi', { '/auth/accedi': ACCESSO });
    await screen.findByText('Bentornato');
    // Outer spaces and capitals together show which of the two the request keeps: the spaces go,
    // the capitals stay.
    scrivi('EMAIL', '  Anna@Velmora.IT ');
    scrivi('PASSWORD', 'segreta 1');
    tocca('Accedi');
    // Sign-in is asynchronous; the change of path is the sign that the answer was handled, so the
    // body and the token are checked after it.
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(corpo('/auth/accedi')).toEqual({ email: 'Anna@Velmora.IT', password: 'segreta 1' });
    expect(memoria.get('velmora_token')).toBe('t-9');
  });

  test('an unconfirmed account goes to the verification screen with the e-mail in lower case', async () => {
    // The third argument adds fields to the refusal. It is `verifica: true` that leads to another
    // screen.
    apri('/accedi', {
      '/auth/accedi': ko(403, 'Conferma la tua email.', { verifica: true }),
    });
    await screen.findByText('Bentornato');
    scrivi('EMAIL', ' Anna@Velmora.IT');
    scrivi('PASSWORD', 'x');
    tocca('Accedi');
    await waitFor(() => expect(vista.getPathname()).toBe('/verifica'));
    // Here the address is trimmed and lowered, whereas the sign-in request in the test above keeps
    // its capitals.
    expect(vista.getSearchParams()).toEqual({ email: 'anna@velmora.it' });
    // The refusal served to change screen, so its message must not be left on view as an error.
    expect(screen.queryByText('Conferma la tua email.')).toBeNull();
  });

  test('the submit key goes out with an empty form and shows the answer', async () => {
    const { rete } = apri('/accedi', { '/auth/accedi': ko(422, 'Email o password errati.') });
    await screen.findByText('Bentornato');
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeDisabled();
    // The keyboard's submit key takes another way than the button, so it sends the form even while
    // the button is disabled, and the server's answer is what the user sees.
    fireEvent(screen.getByLabelText('PASSWORD'), 'submitEditing');
    expect(await screen.findByText('Email o password errati.')).toBeTruthy();
    expect(rete.richieste.at(-1)?.body).toEqual({ email: '', password: '' });
  });

  test('a storage that cannot be written keeps the user out with a message', async () => {
    apri('/accedi', { '/auth/accedi': ACCESSO });
    await screen.findByText('Bentornato');
    // Set once the screen is up, so the failure hits the writes made from here on, among them the
    // saving of the token.
    guasti.scrittura = true;
    scrivi('EMAIL', 'anna@velmora.it');
    scrivi('PASSWORD', 'segreta12');
    tocca('Accedi');
    expect(await screen.findByText("Si e' verificato un errore")).toBeTruthy();
    // The server accepted the credentials, but without a stored token the user must stay on the
    // sign-in page.
    expect(vista.getPathname()).toBe('/accedi');
  });
});

describe('registration', () => {
  // Two entries, so that the test can choose one and drop the other.
  const INTERESSI = ok({
    interessi: [
      { id: 1, nome: 'Benessere', icona: '🧘' },
      { id: 2, nome: 'Cucina', icona: '🍝' },
    ],
  });

  test('sends the form in order, with the checked code as typed and the interests chosen', async () => {
    // A pending code is in the storage from the start; the test types the same code in another
    // form over it.
    memoria.set('velmora_invito', 'F5NTW2');
    const { corpo } = apri('/registrati', {
      '/interessi': INTERESSI,
      '/invito/F5NTW2': ok({ nome: 'Mario Luigi Rossi' }),
      '/auth/registrati': ok({ messaggio: 'Ti abbiamo inviato un codice via email.' }),
    });
    await screen.findByText('🧘 Benessere');
    scrivi('NOME', ' Anna ');
    scrivi('COGNOME', 'Neri');
    scrivi('EMAIL', ' Anna@Velmora.IT ');
    scrivi('TELEFONO', ' +39 333-1234 ');
    scrivi('PASSWORD (ALMENO 8 CARATTERI)', 'segreta12');
    // Small letters and a hyphen: the lookup goes to `/invito/F5NTW2`, without the hyphen, while
    // the body further down carries `F5N-TW2`, with it.
    scrivi('CODICE INVITO (FACOLTATIVO)', 'f5n-tw2');
    // Tapped twice, the second interest is switched on and off again, so just the first is left.
    // Interests are sent by name, not by id.
    tocca('🍝 Cucina');
    tocca('🧘 Benessere');
    tocca('🍝 Cucina');
    accetta(PRIVACY);
    // By the rules of `puoRegistrarsi` all the other fields are valid by now (the phone has nine
    // digits), so it is the code still waiting for its check that holds the button back.
    expect(screen.getByRole('button', { name: 'Registrati' })).toBeDisabled();
    // The lookup starts after this pause from the last change of the field. The inviter's name
    // then shows that the answer is in, and the form can be sent.
    await attendi(PAUSA_INVITO);
    await screen.findByText('Mario Luigi Rossi');
    tocca('Registrati');

    await waitFor(() => expect(vista.getPathname()).toBe('/verifica'));
    expect(vista.getSearchParams()).toEqual({ email: 'anna@velmora.it' });
    const inviato = corpo('/auth/registrati') as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order of the fields in the body needs this check
    // of its own.
    expect(Object.keys(inviato)).toEqual([
      'nome',
      'cognome',
      'email',
      'telefono',
      'password',
      'codice_invito',
      'interessi',
      'privacy',
      'newsletter',
    ]);
    // Name and e-mail are trimmed and the e-mail is lowered too, but the phone goes out with its
    // outer spaces. The newsletter switch was never touched and so is false.
    expect(inviato).toEqual({
      nome: 'Anna',
      cognome: 'Neri',
      email: 'anna@velmora.it',
      telefono: ' +39 333-1234 ',
      password: 'segreta12',
      codice_invito: 'F5N-TW2',
      interessi: ['Benessere'],
      privacy: true,
      newsletter: false,
    });
    // Registration leaves the pending code in the storage; it is the e-mail verification that
    // removes it.
    expect(memoria.get('velmora_invito')).toBe('F5NTW2');
  });

  test('a pending code that the server does not know fills the field and is flagged', async () => {
    memoria.set('velmora_invito', 'ZZZZ');
    apri('/registrati', { '/invito/ZZZZ': ko(404, 'Codice invito non trovato.') });
    // Nothing was typed: the field takes its text from the storage.
    expect(await screen.findByDisplayValue('ZZZZ')).toBeTruthy();
    // A code filled in from the storage goes through the same pause and lookup as a typed one.
    await attendi(PAUSA_INVITO);
    expect(
      await screen.findByText('Codice non trovato: controllalo oppure lascia il campo vuoto'),
    ).toBeTruthy();
  });

  test("the server's refusal is shown and the form stays filled", async () => {
    apri('/registrati', { '/auth/registrati': ko(409, 'Esiste già un account con questa email.') });
    await screen.findByText('Crea il tuo account');
    scrivi('NOME', 'Anna');
    scrivi('COGNOME', 'Neri');
    scrivi('EMAIL', 'anna@velmora.it');
    scrivi('TELEFONO', '333123456');
    scrivi('PASSWORD (ALMENO 8 CARATTERI)', 'segreta12');
    accetta(PRIVACY);
    // No pause is waited for here: with the code field empty there is nothing to look up, and the
    // form can go at once.
    tocca('Registrati');
    expect(await screen.findByText('Esiste già un account con questa email.')).toBeTruthy();
    // A refusal must not clear the form, or the user would have to type everything again.
    expect(screen.getByDisplayValue('anna@velmora.it')).toBeTruthy();
  });
});

describe('e-mail verification', () => {
  test('the sixth digit confirms, letters are dropped and the pending code goes first', async () => {
    memoria.set('velmora_invito', 'F5NTW2');
    // The screen takes the address from the URL, where `%40` stands for the at sign.
    const { corpo } = apri('/verifica?email=anna%40velmora.it', {
      '/auth/verifica-email': ACCESSO,
    });
    await screen.findByText('Controlla la tua email');
    // Five characters with a letter among them leave four digits, too few to send anything.
    scrivi('Codice a 6 cifre', '12a34');
    expect(screen.getByDisplayValue('1234')).toBeTruthy();
    // Each `scrivi` gives the field its whole new text. Without the hyphen this is `123456`, and
    // the sixth digit sends the request with no button pressed.
    scrivi('Codice a 6 cifre', '1234-56');
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(corpo('/auth/verifica-email')).toEqual({ email: 'anna@velmora.it', codice: '123456' });
    // The pending code is dropped once the verification has succeeded; the next test shows that a
    // refusal keeps it.
    expect(memoria.has('velmora_invito')).toBe(false);
    expect(memoria.get('velmora_token')).toBe('t-9');
  });

  test('a wrong code keeps the pending code and the digits', async () => {
    memoria.set('velmora_invito', 'F5NTW2');
    apri('/verifica?email=anna%40velmora.it', {
      '/auth/verifica-email': ko(422, 'Codice errato.'),
    });
    await screen.findByText('Controlla la tua email');
    // Six digits again, so the request leaves by itself and meets the refusal.
    scrivi('Codice a 6 cifre', '000000');
    expect(await screen.findByText('Codice errato.')).toBeTruthy();
    expect(screen.getByDisplayValue('000000')).toBeTruthy();
    // The user may still try again, so the invitation must survive a wrong code.
    expect(memoria.get('velmora_invito')).toBe('F5NTW2');
  });

  test('the countdown goes on while the app is in the background, where timers stop', async () => {
    apri('/verifica?email=anna%40velmora.it');
    expect(await screen.findByText('Invia un nuovo codice tra 60s')).toBeTruthy();
    // 45 s in the mail app: the clock moves on, no timer fires; then one tick on return.
    jest.setSystemTime(Date.now() + 45_000);
    await attendi(1000);
    // 45 s of clock plus the 1 s tick make 46, and 60 - 46 = 14. A counter lowered by one at each
    // tick would show 59 here, so the time left has to come from the clock.
    expect(screen.getByText('Invia un nuovo codice tra 14s')).toBeTruthy();
  });

  test('the resend link counts down from 60 and a resend starts it again', async () => {
    const { rete } = apri('/verifica?email=anna%40velmora.it', {
      '/auth/reinvia-codice': ok({ messaggio: 'Ti abbiamo inviato un nuovo codice.' }),
    });
    expect(await screen.findByText('Invia un nuovo codice tra 60s')).toBeTruthy();
    await attendi(1000);
    expect(screen.getByText('Invia un nuovo codice tra 59s')).toBeTruthy();
    // A tap during the countdown must do nothing; the check after the loop proves that it sent no
    // request.
    tocca('Invia un nuovo codice tra 59s');
    // One second has passed already, so 59 more complete the 60. Each goes through its own `act`,
    // which renders the screen between one tick and the next.
    for (let i = 0; i < 59; i++) await attendi(1000);
    expect(rete.percorsi()).not.toContain('POST /auth/reinvia-codice');
    // At zero the label loses its seconds, and this shorter text is the link that works.
    tocca('Invia un nuovo codice');
    expect(await screen.findByText('Ti abbiamo inviato un nuovo codice.')).toBeTruthy();
    // The resend has set the countdown back to its full length.
    expect(screen.getByText('Invia un nuovo codice tra 60s')).toBeTruthy();
    expect(rete.richieste.at(-1)?.body).toEqual({ email: 'anna@velmora.it' });
  });
});

describe('password recovery', () => {
  test('sends the e-mail as typed first, then trimmed with the trimmed code', async () => {
    const { corpo } = apri('/password', {
      '/auth/password-dimenticata': ok({ messaggio: 'Fatto' }),
      '/auth/reimposta-password': ACCESSO,
    });
    await screen.findByText("Recupera l'accesso");
    // The trailing space tells the two steps apart: the first request sends it, the second does
    // not.
    scrivi('EMAIL', 'Anna@velmora.it ');
    tocca('Invia il codice');
    expect(await screen.findByText('Imposta la nuova password')).toBeTruthy();
    expect(corpo('/auth/password-dimenticata')).toEqual({ email: 'Anna@velmora.it ' });

    scrivi('CODICE RICEVUTO', ' 123456 ');
    // Seven characters are one short of the minimum, so the button stays disabled; the eighth,
    // typed below, enables it.
    scrivi('NUOVA PASSWORD (ALMENO 8 CARATTERI)', '1234567');
    expect(screen.getByRole('button', { name: 'Salva e accedi' })).toBeDisabled();
    scrivi('NUOVA PASSWORD (ALMENO 8 CARATTERI)', '12345678');
    tocca('Salva e accedi');
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    // The address is carried over from the first step, now trimmed but with its capital kept.
    expect(corpo('/auth/reimposta-password')).toEqual({
      email: 'Anna@velmora.it',
      codice: '123456',
      password: '12345678',
    });
  });

  test('a refused first step stays on it with the message', async () => {
    apri('/password', {
      '/auth/password-dimenticata': ko(422, 'Inserisci un indirizzo email valido.'),
    });
    await screen.findByText("Recupera l'accesso");
    // Not a valid address, yet the request goes out: the message that appears is the one scripted
    // for the server.
    scrivi('EMAIL', 'anna');
    tocca('Invia il codice');
    expect(await screen.findByText('Inserisci un indirizzo email valido.')).toBeTruthy();
    // The first step's heading is still there, so the screen has not moved on to the code and the
    // new password.
    expect(screen.getByText("Recupera l'accesso")).toBeTruthy();
  });
});

describe('profile completion', () => {
  // Name and surname are already known, so the form opens with them filled in.
  const INCOMPLETO = { id: 5, nome: 'Luca', cognome: 'Bianchi', profilo_completo: false };
  // The same record with the flag turned, which is what lets the user past the completion form.
  const COMPLETO = ok({ utente: { ...INCOMPLETO, profilo_completo: true } });

  test('a record with name and surname needs only the privacy switch; spaces send no phone', async () => {
    memoria.set('velmora_invito', 'F5NTW2');
    // Opened at `/` and not at the form's own path: a signed-in user with an incomplete profile is
    // brought to the form anyway.
    const { corpo } = apri(
      '/',
      {
        '/invito/F5NTW2': ok({ nome: 'Mario Luigi Rossi' }),
        '/auth/completa-profilo': COMPLETO,
      },
      INCOMPLETO,
    );
    expect(await screen.findByText('Ci siamo quasi')).toBeTruthy();
    expect(screen.getByDisplayValue('Luca')).toBeTruthy();
    expect(screen.getByDisplayValue('F5NTW2')).toBeTruthy();
    // Five digits: the phone is optional, but one that is given needs at least six.
    scrivi('TELEFONO (FACOLTATIVO)', '12345');
    accetta(PRIVACY);
    // Lets the code check finish first, so that the phone alone can be the reason for the disabled
    // button.
    await attendi(PAUSA_INVITO);
    expect(screen.getByRole('button', { name: 'Entra' })).toBeDisabled();
    // A phone of spaces counts as none: the button works again and the body carries an empty text.
    scrivi('TELEFONO (FACOLTATIVO)', '   ');
    tocca('Entra');
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect(corpo('/auth/completa-profilo')).toEqual({
      nome: 'Luca',
      cognome: 'Bianchi',
      telefono: '',
      privacy: true,
      newsletter: false,
      codice_invito: 'F5NTW2',
    });
    // Unlike registration, completion uses up the pending code, since no verification step follows
    // it.
    expect(memoria.has('velmora_invito')).toBe(false);
  });

  test('an inviter already linked is shown instead of the field and no code is sent', async () => {
    // Stored on purpose, to show that an inviter already linked wins over a pending code.
    memoria.set('velmora_invito', 'F5NTW2');
    const { rete, corpo } = apri(
      '/completa-profilo',
      { '/auth/completa-profilo': COMPLETO },
      { ...INCOMPLETO, invitato_da: 'Giulia Conti' },
    );
    expect(await screen.findByText('Giulia Conti')).toBeTruthy();
    expect(screen.queryByLabelText('CODICE INVITO (FACOLTATIVO)')).toBeNull();
    accetta(PRIVACY);
    tocca('Entra');
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
    expect((corpo('/auth/completa-profilo') as { codice_invito: string }).codice_invito).toBe('');
    // With the field gone, the stored code must not be looked up either.
    expect(rete.percorsi().some((p) => p.startsWith('GET /invito/'))).toBe(false);
  });

  test('"Annulla ed esci" signs out at once', async () => {
    apri('/completa-profilo', {}, INCOMPLETO);
    await screen.findByText('Ci siamo quasi');
    // The single tap is enough: no confirmation stands between it and the removal of the token.
    tocca('Annulla ed esci');
    await waitFor(() => expect(memoria.has('velmora_token')).toBe(false));
    await waitFor(() => expect(vista.getPathname()).toBe('/'));
  });
});
