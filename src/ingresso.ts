// The app's entry: the first screen's data is asked for, then the router starts the app.
// First of all Expo's runtime, which the router's entry would load: it is what fetches the files
// of the deferred screens, the first of which may be asked for before the router starts.
import 'expo';

import { avvia } from './avvio';
import { TIMEOUT_PREDEFINITO } from './core/api';
import { riprendiFileFermi } from './platform/codice';
import { prepara } from './platform/preparazione';

// A screen's file that stalls is given up with a request's usual time-out, and asked for anew.
riprendiFileFermi(TIMEOUT_PREDEFINITO);

// In the browser the modules the first screen runs are run first, a few at a time (see
// platform/preparazione.web.ts); on the phone the start goes on at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- in the same bundle, run when the first screen's code is at hand
prepara(() => avvia(() => require('expo-router/entry')));
