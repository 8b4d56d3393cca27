import { ANELLO_FOCUS, PALETTE_CONTRASTO } from '@/ui/tema';

/**
 * The browser's own focus box is a thick dark rectangle that ignores rounded corners; the app's
 * ring replaces it. `:focus-visible` keeps it to keyboard use (and to text fields, which always
 * show where typing goes); an outline follows the element's corner radius. With more contrast the
 * ring takes the darker gold, which stands out at 3:1 or more on the light background and on navy.
 */
export function mostraAnelloFocus(): void {
  if (document.getElementById('anello-focus')) return;
  const { colore, spessore, distacco } = ANELLO_FOCUS;
  const foglio = document.createElement('style');
  foglio.id = 'anello-focus';
  foglio.textContent =
    `:focus-visible { outline: ${spessore}px solid ${colore}; outline-offset: ${distacco}px; }` +
    `@media (prefers-contrast: more) { :focus-visible { outline-color: ${PALETTE_CONTRASTO.oro}; } }`;
  document.head.appendChild(foglio);
}
