import { ANELLO_FOCUS } from '@/ui/tema';

/**
 * The browser's own focus box is a thick dark rectangle that ignores rounded corners; the app's
 * ring replaces it. `:focus-visible` keeps it to keyboard use (and to text fields, which always
 * show where typing goes); an outline follows the element's corner radius.
 */
export function mostraAnelloFocus(): void {
  if (document.getElementById('anello-focus')) return;
  const { colore, spessore, distacco } = ANELLO_FOCUS;
  const foglio = document.createElement('style');
  foglio.id = 'anello-focus';
  foglio.textContent = `:focus-visible { outline: ${spessore}px solid ${colore}; outline-offset: ${distacco}px; }`;
  document.head.appendChild(foglio);
}
