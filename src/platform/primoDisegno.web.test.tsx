import { act } from 'react';
import { Text } from 'react-native';
import { render } from 'react-native-web';
import { SafeAreaProvider, useSafeAreaFrame } from 'react-native-safe-area-context';

// The router's frame-size listener, which its navigators mount on the web, and its safe area.
import { SafeAreaProviderCompat } from 'expo-router/build/react-navigation/elements/SafeAreaProviderCompat';
import { FrameSizeProvider } from 'expo-router/build/react-navigation/elements/useFrameSize';

// The libraries that the app's root mounts in the browser, as patches/ leaves them: mounting reads
// no size or style of the page, which would make the browser work out the whole page's styles and
// layout inside React's commit; they are read once the frame is drawn.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const METRICHE = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let letture: string[] = [];
beforeEach(() => {
  letture = [];
  jest.useFakeTimers();
  const stile = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((e) => {
    letture.push('getComputedStyle');
    return stile(e);
  });
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    letture.push('getBoundingClientRect');
    return new DOMRect(0, 0, 412, 823);
  });
  // The size as the browser lays the page out (jsdom lays nothing out).
  jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
  jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(823);
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'ResizeObserver');
});

function Cornice() {
  const { width, height } = useSafeAreaFrame();
  return <Text>{`${width}×${height}`}</Text>;
}

test('the safe area and the frame size are read after the first frame, not as they mount', () => {
  const radice = document.createElement('div');
  document.body.append(radice);
  act(() => {
    render(
      <SafeAreaProvider initialMetrics={METRICHE}>
        <FrameSizeProvider initialFrame={{ width: 0, height: 0 }} render={() => <Cornice />} />
      </SafeAreaProvider>,
      radice,
    );
  });
  expect(letture).toEqual([]);
  expect(radice.textContent).toBe('0×0');
  act(() => jest.runAllTimers());
  expect(letture).toEqual(['getComputedStyle']);
  expect(radice.textContent).toBe('412×823');
});

test("the navigators' first frame is the window's, so that they are drawn at its size at once", () => {
  expect(SafeAreaProviderCompat.initialMetrics.frame).toEqual({
    x: 0,
    y: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  });
  expect(window.innerWidth).toBeGreaterThan(0);
});
