import { router } from 'expo-router';

/** Back to the screen underneath, or Home when the screen was opened directly by a link. */
export function indietroOppureHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
