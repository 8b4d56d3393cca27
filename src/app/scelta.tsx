/*
 * Exports the deferred `Scelta` screen, a named export of the `collaboratori` feature.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/collaboratori/Scelta').then((m) => m.Scelta),
);
