import { useEffect, useState } from 'react';

import type { DeviceLocale } from './device_locale.types';

/**
 * The browser's preferred languages, first the most preferred; re-renders
 * when they change. They are read where expo-localization's web build reads
 * them, `navigator.languages` and the window's `languagechange`, but only
 * their tags: its getLocales also formats a number in each to learn its
 * separators, and a page's first number formatting loads the browser's locale
 * data, some 18 ms of the app's start before its first paint, spent on values
 * it never uses.
 */
export function useDeviceLocales(): readonly DeviceLocale[] {
  const [locales, setLocales] = useState(browserLocales);
  useEffect(() => {
    const changed = () => setLocales(browserLocales());
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
  return locales;
}

function browserLocales(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] || null }));
}
