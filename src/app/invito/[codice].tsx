/*
 * Exports the deferred `Invito` screen for the route with a `codice` parameter.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/inviti/Invito').then((m) => m.Invito));
