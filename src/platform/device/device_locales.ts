import { useLocales } from 'expo-localization';

import type { DeviceLocale } from './device_locale.types';

/** The device's preferred locales, first the most preferred; re-renders when they change. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useLocales();
}
