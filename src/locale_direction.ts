export type LayoutDirection = 'ltr' | 'rtl';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
// Obsolete ISO 639 codes that some platforms still report.
const CURRENT_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

/** The layout direction for a language code such as "ar", "he" or "iw". */
export function directionForLanguage(languageCode: string | null | undefined): LayoutDirection {
  const code = (languageCode ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return RTL_LANGUAGES.has(CURRENT_CODES[code] ?? code) ? 'rtl' : 'ltr';
}

export interface DeviceLocale {
  languageCode: string | null;
  languageTag?: string;
}

/**
 * The app's direction: left to right at start whatever the device language,
 * then following the device's first preferred locale once the device's
 * language settings change while the app runs.
 */
export class AppLocale {
  private direction: LayoutDirection = 'ltr';
  private lastKey: string;

  constructor(initial: readonly DeviceLocale[]) {
    this.lastKey = keyOf(initial);
  }

  get layoutDirection(): LayoutDirection {
    return this.direction;
  }

  /** Takes the device's current locales; answers whether the direction changed. */
  update(locales: readonly DeviceLocale[]): boolean {
    const key = keyOf(locales);
    if (key === this.lastKey) return false;
    this.lastKey = key;
    const next = directionForLanguage(locales[0]?.languageCode ?? locales[0]?.languageTag);
    const changed = next !== this.direction;
    this.direction = next;
    return changed;
  }
}

function keyOf(locales: readonly DeviceLocale[]): string {
  return locales.map((l) => l.languageTag ?? l.languageCode ?? '').join(',');
}
