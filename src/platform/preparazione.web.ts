/* eslint-disable @typescript-eslint/no-require-imports -- each module is run at its own step */
import { aPassi } from '@/core/aPassi';
import { nelProssimoCompito } from '@/core/prossimoCompito';

/**
 * The modules that the router and the first screen run as they are first drawn, leaves first. The
 * bundler runs a module where it is first used, so the router's first drawing would otherwise run
 * them inside its own steps, one of which alone took 20 ms here: React waits for a component to
 * finish before letting the browser in. Run ahead, a few at a time, they keep the page answering
 * while the app starts; one missing from here is only run where it is first used, as before.
 * React Native for Web's index runs every component it exports, hence its parts first. The
 * bundle's own evaluation then runs almost nothing (src/ingresso.ts).
 */
const MODULI: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Button'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/TouchableHighlight'),
  () => require('react-native-web/dist/exports/CheckBox'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/Switch'),
  () => require('react-native-web/dist/exports/LayoutAnimation'),
  () => require('react-native-web'),
  // Expo's runtime, which sets up React Native for Web's app registry and fetches the deferred
  // screens' files: its styles are compiled as the registry's module loads, a step of their own.
  () => require('react-native-web/dist/exports/AppRegistry/renderApplication'),
  () => require('expo'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-screens'),
  () => require('expo-font'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/layouts/Stack'),
  () => require('expo-router/build/layouts/Tabs'),
  () => require('expo-router'),
  // The app's layouts, which the router reads for their settings as it first draws.
  () => require('@/app/_layout'),
  () => require('@/app/(tabs)/_layout'),
];

/**
 * How long one turn goes on taking steps: the step that starts last may take a few milliseconds
 * more (React Native for Web's style sheet, the heaviest, about 7), and the turn must stay well
 * within the 50 ms past which a browser counts a task long, on a phone four times slower.
 */
const TURNO_MS = 2;

/** Runs the first screen's modules a few at a time, then `poi`. */
export function prepara(poi: () => void): void {
  aPassi(MODULI, TURNO_MS, nelProssimoCompito, poi);
}
