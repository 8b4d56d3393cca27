import { PermissionStatus, type PermissionResponse } from 'expo-camera';

/**
 * The permission as the scanner should show it. A browser that has no camera can never grant
 * one, and one that has refused it for the site does not ask again (the user lifts the block in
 * the browser's settings): neither case can be cured by asking again.
 */
export function permessoNelBrowser(
  risposta: PermissionResponse | null,
  presente: boolean | undefined,
): PermissionResponse | null {
  if (presente === false) {
    return {
      expires: 'never',
      ...risposta,
      status: PermissionStatus.DENIED,
      granted: false,
      canAskAgain: false,
    };
  }
  if (risposta?.status === PermissionStatus.DENIED) return { ...risposta, canAskAgain: false };
  return risposta;
}
