import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/catalogo/Servizi').then((m) => m.Servizi));
