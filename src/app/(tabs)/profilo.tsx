import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/profilo/Profilo').then((m) => m.Profilo));
