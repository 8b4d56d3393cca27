/*
 * Exports the deferred `Collega` screen, taken from the `collaboratori` feature.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/collaboratori/Collega').then((m) => m.Collega),
);
