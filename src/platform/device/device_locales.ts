import { requireNativeModule } from 'expo';
import { useEffect, useState } from 'react';

import type { DeviceLocale } from '../../locale_direction';

// expo-localization's native module, used directly: the library's own
// useLocales makes these same two calls, and its JavaScript (calendars,
// deprecated constants) would add some 3 KB of bytecode for them.

/** What the app uses of expo-localization's native module. */
interface LocalizationModule {
  getLocales(): DeviceLocale[];
  addListener(event: 'onLocaleSettingsChanged', listener: () => void): { remove(): void };
}

/** The device's preferred locales, first the most preferred; re-renders when they change. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  const [localization] = useState(() =>
    requireNativeModule<LocalizationModule>('ExpoLocalization'),
  );
  const [locales, setLocales] = useState(() => localization.getLocales());
  useEffect(() => {
    const subscription = localization.addListener('onLocaleSettingsChanged', () =>
      setLocales(localization.getLocales()),
    );
    return () => subscription.remove();
  }, [localization]);
  return locales;
}
