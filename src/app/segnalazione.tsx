import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/segnalazioni/NuovaSegnalazione').then((m) => m.NuovaSegnalazione),
);
