import { precarica } from '@/core/precarico';
import { leggiHome } from '@/core/risorse';
import { ospiteAllAvvio } from '@/core/sessione';
import { percorsoIniziale } from '@/platform/avvio';

export const PRECARICO_HOME = 'home';

/**
 * When a guest opens the app on Home, GET /home leaves while the app's code is still loading, and
 * Home takes that request instead of sending its own. A signed-in start is left alone: its token
 * is restored later, and GET /home carries it.
 */
export function precaricaHome(): void {
  if (percorsoIniziale() === '/' && ospiteAllAvvio()) precarica(PRECARICO_HOME, leggiHome);
}
