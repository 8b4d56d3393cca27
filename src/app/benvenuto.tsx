/*
 * Exports the deferred `Benvenuto` screen, whose module comes by dynamic import.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/account/Benvenuto').then((m) => m.Benvenuto),
);
