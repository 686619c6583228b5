import type { Locale } from 'expo-localization';

/** What the app reads of a preferred locale: its tag and its language. */
export type DeviceLocale = Pick<Locale, 'languageTag' | 'languageCode'>;
