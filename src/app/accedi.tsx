/*
 * Hands `schermataPigra` the import that yields the `Accedi` component.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/account/Accedi').then((m) => m.Accedi));
