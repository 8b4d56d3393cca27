import { schermataPigra } from '@/shell/pigra';

// The screens other than Home, each loaded when first drawn. They are named here, not in their
// route files, and the root layout loads this list at start: a route file's module runs only when
// the router first draws its route, too late to ask for the others' files ahead.

export const Servizi = schermataPigra('Servizi', () =>
  import('@/features/catalogo/Servizi').then((m) => m.Servizi),
);
export const Eventi = schermataPigra('Eventi', () =>
  import('@/features/catalogo/Eventi').then((m) => m.Eventi),
);
export const Profilo = schermataPigra('Profilo', () =>
  import('@/features/profilo/Profilo').then((m) => m.Profilo),
);
export const DettaglioContenuto = schermataPigra('DettaglioContenuto', () =>
  import('@/features/catalogo/Dettaglio').then((m) => m.DettaglioContenuto),
);
export const DettaglioServizio = schermataPigra('DettaglioServizio', () =>
  import('@/features/catalogo/Dettaglio').then((m) => m.DettaglioServizio),
);
export const Richiesta = schermataPigra('Richiesta', () =>
  import('@/features/richieste/Richiesta').then((m) => m.Richiesta),
);
export const NuovaSegnalazione = schermataPigra('NuovaSegnalazione', () =>
  import('@/features/segnalazioni/NuovaSegnalazione').then((m) => m.NuovaSegnalazione),
);
export const MieSegnalazioni = schermataPigra('MieSegnalazioni', () =>
  import('@/features/segnalazioni/MieSegnalazioni').then((m) => m.MieSegnalazioni),
);
export const Scelta = schermataPigra('Scelta', () =>
  import('@/features/collaboratori/Scelta').then((m) => m.Scelta),
);
export const Collega = schermataPigra('Collega', () =>
  import('@/features/collaboratori/Collega').then((m) => m.Collega),
);
export const CompletaProfilo = schermataPigra('CompletaProfilo', () =>
  import('@/features/account/CompletaProfilo').then((m) => m.CompletaProfilo),
);
export const Benvenuto = schermataPigra('Benvenuto', () =>
  import('@/features/account/Benvenuto').then((m) => m.Benvenuto),
);
export const Accedi = schermataPigra('Accedi', () =>
  import('@/features/account/Accedi').then((m) => m.Accedi),
);
export const Registrati = schermataPigra('Registrati', () =>
  import('@/features/account/Registrati').then((m) => m.Registrati),
);
export const Verifica = schermataPigra('Verifica', () =>
  import('@/features/account/Verifica').then((m) => m.Verifica),
);
export const Password = schermataPigra('Password', () =>
  import('@/features/account/Password').then((m) => m.Password),
);
export const Invito = schermataPigra('Invito', () =>
  import('@/features/inviti/Invito').then((m) => m.Invito),
);
