// Which way the app lays out: left to right at start, then following the
// device's first preferred locale once its language settings change.

import type { DeviceLocale } from './platform/device';

/** Left to right, or right to left. */
export type LayoutDirection = 'ltr' | 'rtl';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
// Obsolete ISO 639 codes that some platforms still report.
const CURRENT_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

/** The layout direction for a language code such as "ar", "he" or "iw". */
export function directionForLanguage(languageCode: string | null | undefined): LayoutDirection {
  const code = (languageCode ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return RTL_LANGUAGES.has(CURRENT_CODES[code] ?? code) ? 'rtl' : 'ltr';
}

/** The device locales last seen, and the direction the app lays out in. */
export interface LocaleLayout {
  readonly localesKey: string;
  readonly direction: LayoutDirection;
}

function keyOf(locales: readonly DeviceLocale[]): string {
  return locales.map((l) => l.languageTag).join(',');
}

/** At start the app lays out left to right, whatever the device language. */
export function initialLayout(locales: readonly DeviceLocale[]): LocaleLayout {
  return { localesKey: keyOf(locales), direction: 'ltr' };
}

/**
 * Once the device's language settings change, the app follows its first
 * preferred locale. Returns `layout` itself when nothing changed.
 */
export function followLocales(
  layout: LocaleLayout,
  locales: readonly DeviceLocale[],
): LocaleLayout {
  const localesKey = keyOf(locales);
  if (localesKey === layout.localesKey) return layout;
  const first = locales[0];
  return { localesKey, direction: directionForLanguage(first?.languageCode ?? first?.languageTag) };
}
