/*
 * Exports the deferred `Password` screen, picked by name from its module.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/account/Password').then((m) => m.Password));
