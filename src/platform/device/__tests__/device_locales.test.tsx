// The device's locales on a phone, from expo-localization's native module.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DeviceLocale } from '../../../locale_direction';
import { useDeviceLocales } from '../device_locales';

function Shown({ hook }: { hook: () => readonly DeviceLocale[] }) {
  const locales = hook();
  return (
    <Text testID="locales">
      {locales.map((l) => `${l.languageTag}:${l.languageCode}`).join(' ')}
    </Text>
  );
}

const shown = () => screen.getByTestId('locales').props.children;

describe('on a phone', () => {
  // expo-localization's native module, as Expo's modules find it on a device.
  let deviceLocales: DeviceLocale[] = [];
  const settingsChanged = new Set<() => void>();
  const localization = {
    getLocales: () => deviceLocales,
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === 'onLocaleSettingsChanged') settingsChanged.add(listener);
      return { remove: () => settingsChanged.delete(listener) };
    }),
  };
  (
    globalThis as unknown as { expo: { modules: Record<string, unknown> } }
  ).expo.modules.ExpoLocalization = localization;

  test("the device's locales, read again when its language settings change", () => {
    deviceLocales = [{ languageTag: 'es-CL', languageCode: 'es' }];
    const view = render(<Shown hook={useDeviceLocales} />);
    expect(shown()).toBe('es-CL:es');

    deviceLocales = [{ languageTag: 'he-IL', languageCode: 'he' }];
    act(() => settingsChanged.forEach((listener) => listener()));
    expect(shown()).toBe('he-IL:he');

    view.unmount();
    expect(settingsChanged.size).toBe(0);
  });

  test.each([
    ['android', 'android/src/main/java/expo/modules/localization/LocalizationModule.kt'],
    ['ios', 'ios/LocalizationModule.swift'],
  ])('the installed native module on %s has that name, function and event', (_platform, file) => {
    const root = path.dirname(require.resolve('expo-localization/package.json'));
    const source = readFileSync(path.join(root, file), 'utf8');
    expect(source).toMatch(/Name\("ExpoLocalization"\)/);
    expect(source).toMatch(/Function\("getLocales"/);
    expect(source).toMatch(/LOCALE_SETTINGS_CHANGED = "onLocaleSettingsChanged"/);
    expect(source).toMatch(/sendEvent\(LOCALE_SETTINGS_CHANGED\)/);
  });
});
