// The browser's preferred languages, for the web build.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DeviceLocale } from '../device_locale.types';
import { useDeviceLocales as useBrowserLocales } from '../device_locales.web';

function Shown({ hook }: { hook: () => readonly DeviceLocale[] }) {
  const locales = hook();
  return (
    <Text testID="locales">
      {locales.map((l) => `${l.languageTag}:${l.languageCode}`).join(' ')}
    </Text>
  );
}

const shown = () => screen.getByTestId('locales').props.children;

describe('in a browser', () => {
  // The browser's side: its preferred languages and its window's events.
  let languages: string[] = [];
  const windowEvents = new EventTarget();
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // React Native's window under Jest has no events of its own.
  const removeEventListener = jest.fn((type: string, listener: EventListener) =>
    windowEvents.removeEventListener(type, listener),
  );
  Object.assign(window, {
    addEventListener: (type: string, listener: EventListener) =>
      windowEvents.addEventListener(type, listener),
    removeEventListener,
  });

  beforeEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        get languages() {
          return languages;
        },
        language: 'en-US',
      },
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test("the browser's languages, read again when they change, without formatting anything", () => {
    const format = jest.spyOn(Number.prototype, 'toLocaleString');
    languages = ['es-CL', 'en'];
    const view = render(<Shown hook={useBrowserLocales} />);
    expect(shown()).toBe('es-CL:es en:en');

    languages = ['ar-EG'];
    act(() => {
      windowEvents.dispatchEvent(new Event('languagechange'));
    });
    expect(shown()).toBe('ar-EG:ar');
    expect(format).not.toHaveBeenCalled();

    view.unmount();
    expect(removeEventListener).toHaveBeenCalledWith('languagechange', expect.any(Function));
  });

  test('a browser that lists no languages gives its one language', () => {
    languages = [];
    render(<Shown hook={useBrowserLocales} />);
    expect(shown()).toBe('en-US:en');
  });
});
