import { Linking } from 'react-native';

/** Opens the app's page in the phone's system settings (permissions and the like). */
export async function apriImpostazioni(): Promise<void> {
  await Linking.openSettings();
}

export const impostazioniApribili: boolean = true;
