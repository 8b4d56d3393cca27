/*
 * Exports the deferred `MieSegnalazioni` screen, resolved from its module's named export.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/segnalazioni/MieSegnalazioni').then((m) => m.MieSegnalazioni),
);
