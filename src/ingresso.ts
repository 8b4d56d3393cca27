// The app's entry: the first screen's data and code are asked for, then the router starts the app.
// First of all Expo's runtime, which the router's entry would load: it is what fetches the files
// of the deferred screens, the first of which may be asked for before the router starts.
import 'expo';

import { prepara } from './platform/preparazione';

// In the browser the modules the first screen runs are run first, a few at a time (see
// platform/preparazione.web.ts); on the phone the start goes on at once. The rest of the start is
// run there too, not as the bundle is read: in the browser that first task is then shorter.
/* eslint-disable @typescript-eslint/no-require-imports -- in the same bundle, run when the start goes on */
prepara(() => {
  const { riprendiFileFermi } = require('./platform/codice') as typeof import('./platform/codice');
  const { TIMEOUT_PREDEFINITO } = require('./core/api') as typeof import('./core/api');
  const { avvia } = require('./avvio') as typeof import('./avvio');
  // A screen's file that stalls is given up with a request's usual time-out, and asked for anew.
  riprendiFileFermi(TIMEOUT_PREDEFINITO);
  avvia(() => require('expo-router/entry'));
});
