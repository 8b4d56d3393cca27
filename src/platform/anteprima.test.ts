/**
 * @jest-environment jsdom
 */
import { fotoDellAnteprima, lasciaAnteprima } from './anteprima.web';

// The page's screen, with the first data drawn in, over the app's own screen, still loading.
function avvio() {
  document.body.innerHTML =
    '<div id="anteprima"><div inert data-anteprima><img src="https://x.test/a.png"></div></div>' +
    '<div id="root"><main><div role="progressbar"></div></main></div>';
}
const velo = () => document.getElementById('anteprima');

afterEach(() => jest.useRealTimers());

test('a picture counts as shown by the page only once it has arrived', () => {
  avvio();
  // jsdom never loads pictures.
  expect(fotoDellAnteprima('https://x.test/a.png')).toBe(false);
});

test.each([
  [
    'its loading indicator goes',
    async () => {
      document.querySelector('[role="progressbar"]')!.remove();
      await Promise.resolve();
    },
  ],
  [
    'a key is pressed',
    async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    },
  ],
  [
    'three seconds pass',
    async () => {
      jest.advanceTimersByTime(3000);
    },
  ],
])("it goes once the app's screen is up and %s", async (_caso, poi) => {
  jest.useFakeTimers();
  avvio();
  lasciaAnteprima();
  jest.advanceTimersByTime(2900);
  expect(velo()).not.toBeNull();
  await poi();
  expect(velo()).toBeNull();
});
