/**
 * @jest-environment jsdom
 */
import { fotoDellAnteprima, lasciaAnteprima } from './anteprima.web';

// The page's screen, with the first data drawn in, over the app's own screen, still loading.
function avvio() {
  document.body.innerHTML =
    '<div id="anteprima"><div data-anteprima><img src="https://x.test/a.png"><a href="/servizi">Servizi</a></div></div>' +
    '<div id="root"><main><div role="progressbar"></div><a href="/servizi">Servizi</a></main></div>';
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

describe("the page's links, once the app's screen is drawn beneath", () => {
  const dellaPagina = () => document.querySelector<HTMLElement>('#anteprima a')!;
  const dellApp = () => document.querySelector<HTMLElement>('#root a')!;

  test('a tap on one opens the same link of the app, in the app', () => {
    avvio();
    const aperta = jest.fn((e: Event) => e.preventDefault());
    dellApp().addEventListener('click', aperta);
    lasciaAnteprima();
    dellaPagina().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(velo()).not.toBeNull();
    const clic = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    dellaPagina().dispatchEvent(clic);
    expect(clic.defaultPrevented).toBe(true);
    expect(aperta).toHaveBeenCalledTimes(1);
    expect(velo()).toBeNull();
  });

  test('a key on one is left to it; when the page goes, the focus moves to the same link of the app', async () => {
    jest.useFakeTimers();
    avvio();
    lasciaAnteprima();
    dellaPagina().focus();
    dellaPagina().dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(velo()).not.toBeNull();
    jest.advanceTimersByTime(3000);
    expect(velo()).toBeNull();
    expect(document.activeElement).toBe(dellApp());
  });
});
