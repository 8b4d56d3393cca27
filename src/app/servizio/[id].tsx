/*
 * Defers `DettaglioServizio`, which shares its module with the screen of `contenuto/[id]`.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/catalogo/Dettaglio').then((m) => m.DettaglioServizio),
);
