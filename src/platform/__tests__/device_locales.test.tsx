import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDeviceLocales } from '../device_locales.web';

// The browser's side: its preferred languages and its window's events.
let languages: string[] = [];
const windowEvents = new EventTarget();
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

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
  // React Native's window under Jest has no events of its own.
  Object.assign(window, {
    addEventListener: jest.fn((type: string, listener: EventListener) =>
      windowEvents.addEventListener(type, listener),
    ),
    removeEventListener: jest.fn((type: string, listener: EventListener) =>
      windowEvents.removeEventListener(type, listener),
    ),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  const events = window as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  delete events.addEventListener;
  delete events.removeEventListener;
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function Shown() {
  const locales = useDeviceLocales();
  return (
    <Text testID="locales">
      {locales.map((l) => `${l.languageTag}:${l.languageCode}`).join(' ')}
    </Text>
  );
}

const shown = () => screen.getByTestId('locales').props.children;

test("the browser's languages, read again when they change, without formatting anything", () => {
  const format = jest.spyOn(Number.prototype, 'toLocaleString');
  languages = ['es-CL', 'en'];
  const view = render(<Shown />);
  expect(shown()).toBe('es-CL:es en:en');

  languages = ['ar-EG'];
  act(() => {
    windowEvents.dispatchEvent(new Event('languagechange'));
  });
  expect(shown()).toBe('ar-EG:ar');
  expect(format).not.toHaveBeenCalled();

  view.unmount();
  expect(window.removeEventListener).toHaveBeenCalledWith('languagechange', expect.any(Function));
});

test('a browser that lists no languages gives its one language', () => {
  languages = [];
  render(<Shown />);
  expect(shown()).toBe('en-US:en');
});
