// The app's entry: the first screen's data and code are asked for, then the router starts the app.
// Expo's runtime runs before the rest of the start: on the phone as the preparation's module loads,
// in the browser as one of its steps. It is what fetches the files of the deferred screens, the
// first of which may be asked for before the router starts.
import { prepara } from './platform/preparazione';

// In the browser the modules the first screen runs are run first, a few at a time (see
// platform/preparazione.web.ts); on the phone the start goes on at once. The rest of the start is
// run there too, not as the bundle is read, which in the browser then takes a few milliseconds.
/* eslint-disable @typescript-eslint/no-require-imports -- in the same bundle, run when the start goes on */
prepara(() => {
  const { riprendiFileFermi } = require('./platform/codice') as typeof import('./platform/codice');
  const { TIMEOUT_PREDEFINITO } = require('./core/api') as typeof import('./core/api');
  const { avvia } = require('./avvio') as typeof import('./avvio');
  // A screen's file that stalls is given up with a request's usual time-out, and asked for anew.
  riprendiFileFermi(TIMEOUT_PREDEFINITO);
  avvia(() => require('expo-router/entry'));
});
