import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { loadAsync, type FontSource } from 'expo-font';

/** The app's four faces, by the names its styles use, as the packages ship them. */
export const FACCE: Record<string, FontSource> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
};

/** The icon font, under the name the icon component draws with: the phone keeps the full file. */
export const ICONE: Record<string, FontSource> = {
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

/** Asks for the faces and the icon font as soon as the code has loaded. */
export function richiediCaratteri(): void {
  loadAsync(FACCE).catch(() => undefined);
  loadAsync(ICONE).catch(() => undefined);
}

/** The phone's pages are never rendered ahead: nothing to write. */
export function iconeNellaPagina(): void {}
