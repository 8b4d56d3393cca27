/*
 * Exports the deferred `Richiesta` screen, resolved from its module's named export.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/richieste/Richiesta').then((m) => m.Richiesta),
);
