/** Google sign-in runs on the phone's Google Play services. */
export const googleSuQuestaPiattaforma: boolean = true;

/** The sign-in library, loaded only when a sign-in starts. */
export const caricaGoogle = () => import('@react-native-google-signin/google-signin');
