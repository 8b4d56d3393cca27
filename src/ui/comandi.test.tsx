import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { apriBrowser } from '@/platform/browser';

import { ComandoLink, ComandoOpzione, ComandoScheda, TestoLink } from './comandi';
import { Collegamento } from './modulo';
import * as web from './tasti.web';

jest.mock('@/platform/browser', () => ({ apriBrowser: jest.fn(async () => undefined) }));

type Tasto = { key: string; repeat?: boolean; preventDefault: jest.Mock };
const tasto = (key: string, repeat = false): Tasto => ({ key, repeat, preventDefault: jest.fn() });
const premiTasto = (props: object, e: Tasto) =>
  (props as { onKeyDown?: (e: Tasto) => void }).onKeyDown?.(e);

describe('keys in the browser', () => {
  test.each([
    ['Enter', false, 'invio', true],
    [' ', false, 'spazio', true],
    ['Spacebar', false, 'spazio', true],
    ['Enter', true, null, true],
    [' ', true, null, true],
    ['a', false, null, false],
    ['Tab', false, null, false],
  ])('%j (held: %s) runs %s', (key, repeat, attesa, trattenuto) => {
    const invio = jest.fn();
    const spazio = jest.fn();
    const e = tasto(key, repeat);
    premiTasto(web.tasti({ invio, spazio }), e);
    expect(invio).toHaveBeenCalledTimes(attesa === 'invio' ? 1 : 0);
    expect(spazio).toHaveBeenCalledTimes(attesa === 'spazio' ? 1 : 0);
    // Space must not scroll the page under the control; other keys keep their use.
    expect(e.preventDefault).toHaveBeenCalledTimes(trattenuto ? 1 : 0);
  });

  test('a key the control does not take is left alone', () => {
    const invio = jest.fn();
    const e = tasto(' ');
    premiTasto(web.tasti({ invio }), e);
    expect(e.preventDefault).not.toHaveBeenCalled();
    expect(web.tasti({})).toEqual({});
  });

  test('a link without an address opens with Enter, not Space', () => {
    const apri = jest.fn();
    const props = web.propsLink(apri);
    expect(props).not.toHaveProperty('href');
    premiTasto(props, tasto(' '));
    expect(apri).not.toHaveBeenCalled();
    premiTasto(props, tasto('Enter'));
    expect(apri).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a plain click', {}, true],
    ['Ctrl', { ctrlKey: true }, false],
    ['Cmd', { metaKey: true }, false],
    ['Shift', { shiftKey: true }, false],
    ['the middle button', { button: 1 }, false],
  ])('a link with an address: %s stays in the app: %s', (_, clic, nellApp) => {
    const apri = jest.fn();
    const props = web.propsLink(apri, '/accedi') as {
      href?: string;
      onPress: (e: object) => void;
    };
    expect(props.href).toBe('/accedi');
    const preventDefault = jest.fn();
    props.onPress({ button: 0, ...clic, preventDefault });
    expect(apri).toHaveBeenCalledTimes(nellApp ? 1 : 0);
    // Left to the browser, which opens the address in a new tab or window.
    expect(preventDefault).toHaveBeenCalledTimes(nellApp ? 1 : 0);
  });

  test.each([true, false])('a chosen option is a pressed button: %s', (scelta) => {
    expect(web.propsScelta(scelta)).toEqual({ 'aria-pressed': scelta });
  });
});

describe('links', () => {
  function Pagina() {
    return (
      <View>
        <Collegamento testo="Password dimenticata?" href="/password" />
        <Collegamento testo="Non hai un account? " evidenza="Registrati" href="/registrati" />
        <ComandoLink url="https://esempio.test/privacy">
          <Text>Informativa privacy</Text>
        </ComandoLink>
        <Text>
          Leggi l&apos;<TestoLink url="https://esempio.test/nota">informativa</TestoLink>
        </Text>
      </View>
    );
  }

  test.each([
    ['Password dimenticata?', '/password'],
    ['Non hai un account? Registrati', '/registrati'],
  ])('%s opens %s', async (nome, percorso) => {
    const vista = renderRouter(
      { index: Pagina, password: Pagina, registrati: Pagina },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByRole('link', { name: nome }));
    expect(vista.getPathname()).toBe(percorso);
  });

  test.each([
    ['Informativa privacy', 'https://esempio.test/privacy'],
    ['informativa', 'https://esempio.test/nota'],
  ])('%s opens its web page in the in-app browser', (nome, url) => {
    renderRouter({ index: Pagina }, { initialUrl: '/' });
    fireEvent.press(screen.getByRole('link', { name: nome }));
    expect(apriBrowser).toHaveBeenCalledWith(url);
  });

  test('a disabled link does nothing and says so', () => {
    const onPress = jest.fn();
    renderRouter(
      {
        index: () => (
          <ComandoLink disabled onPress={onPress}>
            <Text>Invia un nuovo codice tra 30s</Text>
          </ComandoLink>
        ),
      },
      { initialUrl: '/' },
    );
    const link = screen.getByRole('link', { name: 'Invia un nuovo codice tra 30s' });
    fireEvent.press(link);
    expect(onPress).not.toHaveBeenCalled();
    expect(link).toBeDisabled();
  });
});

test.each([true, false])('tabs and options say whether they are chosen (%s)', (scelta) => {
  renderRouter(
    {
      index: () => (
        <View>
          <ComandoScheda scelta={scelta} onPress={() => undefined} accessibilityLabel="Servizi" />
          <ComandoOpzione scelta={scelta} onPress={() => undefined}>
            <Text>Business</Text>
          </ComandoOpzione>
        </View>
      ),
    },
    { initialUrl: '/' },
  );
  expect(screen.getByRole('tab', { name: 'Servizi', selected: scelta })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Business', selected: scelta })).toBeOnTheScreen();
});
