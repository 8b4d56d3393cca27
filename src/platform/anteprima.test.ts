/**
 * @jest-environment jsdom
 */
import { fotoDellAnteprima, lasciaAnteprima, tieniAnteprima } from './anteprima.web';

// The page's screen, with the first data drawn in, and then the app's own screen, still loading.
function avvio() {
  document.body.innerHTML =
    '<div id="root"><div inert data-anteprima><img src="https://x.test/a.png"></div></div>';
  tieniAnteprima();
  document.getElementById('root')!.innerHTML = '<main><div role="progressbar"></div></main>';
}
const velo = () => document.getElementById('anteprima');

afterEach(() => jest.useRealTimers());

test("the page's screen moves over the app, out of the root the app draws into", () => {
  avvio();
  expect(velo()?.querySelector('[data-anteprima]')).not.toBeNull();
  expect(document.querySelector('#root [data-anteprima]')).toBeNull();
  // jsdom never loads pictures: none counts as shown.
  expect(fotoDellAnteprima('https://x.test/a.png')).toBe(false);
});

test('a page with no data drawn in is left to the app', () => {
  document.body.innerHTML = '<div id="root"><div inert></div></div>';
  tieniAnteprima();
  expect(velo()).toBeNull();
  expect(document.querySelector('#root > [inert]')).not.toBeNull();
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
