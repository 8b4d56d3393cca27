import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoria } from './archivioFinto';

/** Taps what shows the text, as a person would. */
export const tocca = (testo: string | RegExp) => fireEvent.press(screen.getByText(testo));

/** Taps the text as soon as it appears. */
export const toccaAppena = async (testo: string) => fireEvent.press(await screen.findByText(testo));

/** Types into the field of that label, replacing what it held. */
export const scrivi = (etichetta: string, testo: string) =>
  fireEvent.changeText(screen.getByLabelText(etichetta), testo);

/** Lets the answers already given by the fake fetch reach the screen. */
export const attendiRete = () => act(async () => undefined);

/** A session kept from an earlier start: the token and the user the app finds stored. */
export function entraCome(utente: object) {
  memoria.set('velmora_token', 'tok-1');
  memoria.set('velmora_utente', JSON.stringify(utente));
}
