// The sign-in library has no interactive sign-in in a browser: the web build offers none.
export const googleSuQuestaPiattaforma: boolean = false;

export const caricaGoogle = (): Promise<
  typeof import('@react-native-google-signin/google-signin')
> => Promise.reject(new Error('Google sign-in is not available in the browser'));
