/*
 * Exports the deferred `Verifica` screen, with its module fetched by dynamic import.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/account/Verifica').then((m) => m.Verifica));
