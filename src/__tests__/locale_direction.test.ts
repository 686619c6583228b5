import { directionForLanguage, followLocales, initialLayout } from '../locale_direction';

const locale = (languageTag: string) => ({
  languageTag,
  languageCode: languageTag.split('-')[0] ?? null,
});

describe('layout direction', () => {
  test('is left to right at start, even on an Arabic device', () => {
    expect(initialLayout([locale('ar-EG')]).direction).toBe('ltr');
  });

  test('follows the device once its languages change: Hebrew, then Spanish, then Arabic', () => {
    const start = initialLayout([locale('ar-EG')]);
    const hebrew = followLocales(start, [locale('he-IL')]);
    const spanish = followLocales(hebrew, [locale('es-ES'), locale('ar-EG')]);
    const arabic = followLocales(spanish, [locale('ar-EG')]);

    expect([hebrew, spanish, arabic].map((l) => l.direction)).toEqual(['rtl', 'ltr', 'rtl']);
  });

  test('the same locales again are no change', () => {
    const start = initialLayout([locale('ar-EG')]);
    expect(followLocales(start, [locale('ar-EG')])).toBe(start);
  });

  test.each([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['ps', 'rtl'],
    ['ur', 'rtl'],
    ['UR', 'rtl'],
    ['iw-IL', 'rtl'],
    ['es', 'ltr'],
    ['en', 'ltr'],
    ['yi', 'ltr'],
    ['', 'ltr'],
    [null, 'ltr'],
  ])('language %p lays out %s', (code, direction) => {
    expect(directionForLanguage(code)).toBe(direction);
  });
});
