// Jest setup shared by every app test.
// As expo-splash-screen's SplashScreenModule.kt answers: preventAutoHideAsync resolves true,
// hideAsync resolves with nothing.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('@/platform/archivio', () => ({
  archivio: jest.requireActual('@/test-utils/archivioFinto').archivioFinto,
}));

beforeEach(() => {
  jest.requireActual('@/test-utils/archivioFinto').azzeraArchivio();
});

// The build's configuration as expo-constants hands it over: ConstantsService.kt passes the app
// config embedded at build time as `manifest`, which the library exposes as expoConfig.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        apiUrl: 'https://api.velmora.test/v1',
        privacyUrl: 'https://velmora.test/privacy',
        googleWebClientId: '',
        googleIosClientId: '',
        CRM_URL: 'https://crm.velmora.test',
        SITO_URL: 'https://velmora.test',
      },
    },
  },
}));

// The app's multipart forms are React Native's, as on the phone, so tests can read their parts.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
