/*
 * Opens the system share sheet and reduces its result to the app's own outcomes.
 */
import { Share } from 'react-native';

import type { Condivisione, EsitoCondivisione } from './condividi.types';

/** The platform's share sheet. */
export async function condividi({ messaggio, url }: Condivisione): Promise<EsitoCondivisione> {
  const esito = await Share.share({ message: messaggio, url });
  // Android reports every share as done, even a dismissed one, so `annullato` comes only from iOS.
  return esito.action === Share.dismissedAction ? 'annullato' : 'condiviso';
}
