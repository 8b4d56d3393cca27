/*
 * Exports `CompletaProfilo` through `schermataPigra`, keeping its module out of static imports.
 */
import { schermataPigra } from '@/shell/pigra';

export default schermataPigra(() =>
  import('@/features/account/CompletaProfilo').then((m) => m.CompletaProfilo),
);
