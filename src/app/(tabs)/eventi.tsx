import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() => import('@/features/catalogo/Eventi').then((m) => m.Eventi));
