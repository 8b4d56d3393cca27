/*
 * Exports the deferred `Registrati` screen, with its module fetched by dynamic import.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/account/Registrati').then((m) => m.Registrati),
);
