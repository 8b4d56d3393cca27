import { ApiError } from '@/core/api';
import { config } from '@/core/config';
import {
  accediConAppleSulServer,
  accediConGoogleSulServer,
  type RispostaAccesso,
} from '@/core/risorse';
import { caricaGoogle, googleSuQuestaPiattaforma } from '@/platform/google';

export const MSG_GOOGLE = 'Accesso con Google non riuscito, riprova';
export const MSG_APPLE = 'Accesso con Apple non riuscito, riprova';

/** Google sign-in is offered when the build names its web client id (and the platform has it). */
export function googleDisponibile(): boolean {
  return googleSuQuestaPiattaforma && !!config.googleWebClientId;
}

/** This build is for Android: Sign in with Apple is never offered. */
export async function appleDisponibile(): Promise<boolean> {
  return false;
}

let googleConfigurato = false;

/**
 * Signs in with the Google account that the user picks and hands its ID token to the server.
 * Gives null when the user cancels.
 */
export async function accediConGoogle(codiceInvito: string): Promise<RispostaAccesso | null> {
  let idToken: string | null | undefined;
  try {
    const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } =
      await caricaGoogle();
    try {
      if (!googleConfigurato) {
        GoogleSignin.configure({
          webClientId: config.googleWebClientId,
          iosClientId: config.googleIosClientId,
          scopes: ['email', 'profile'],
        });
        googleConfigurato = true;
      }
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      // Signing out first makes the account chooser appear every time.
      await GoogleSignin.signOut().catch(() => undefined);
      const risultato = await GoogleSignin.signIn();
      if (isCancelledResponse(risultato)) return null;
      const conToken = risultato as { data?: { idToken?: string | null }; idToken?: string | null };
      idToken = conToken.data ? conToken.data.idToken : conToken.idToken;
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw e;
    }
  } catch {
    throw new ApiError(MSG_GOOGLE, 0);
  }
  if (!idToken) throw new ApiError(MSG_GOOGLE, 0);
  return accediConGoogleSulServer(idToken, codiceInvito);
}

// Sign in with Apple reports a cancelled sheet with either of these codes.
const APPLE_ANNULLATO = ['ERR_REQUEST_CANCELED', 'ERR_CANCELED'];

export async function accediConApple(codiceInvito: string): Promise<RispostaAccesso | null> {
  let credenziale;
  try {
    const Apple = await import('expo-apple-authentication');
    credenziale = await Apple.signInAsync({
      requestedScopes: [
        Apple.AppleAuthenticationScope.FULL_NAME,
        Apple.AppleAuthenticationScope.EMAIL,
      ],
    });
  } catch (e) {
    if (APPLE_ANNULLATO.includes((e as { code?: string } | null)?.code ?? '')) return null;
    throw new ApiError(MSG_APPLE, 0);
  }
  return accediConAppleSulServer({
    identityToken: credenziale.identityToken ?? '',
    authorizationCode: credenziale.authorizationCode ?? '',
    nome: credenziale.fullName?.givenName ?? '',
    cognome: credenziale.fullName?.familyName ?? '',
    codice_invito: codiceInvito,
  });
}
