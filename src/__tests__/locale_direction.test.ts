import { AppLocale, directionForLanguage } from '../locale_direction';

const locale = (languageTag: string) => ({
  languageTag,
  languageCode: languageTag.split('-')[0] ?? null,
});

describe('layout direction', () => {
  test('is left to right at start, even on an Arabic device', () => {
    expect(new AppLocale([locale('ar-EG')]).layoutDirection).toBe('ltr');
  });

  test('follows the device once its languages change: Hebrew, then Spanish', () => {
    const app = new AppLocale([locale('ar-EG')]);

    expect(app.update([locale('he-IL')])).toBe(true);
    expect(app.layoutDirection).toBe('rtl');

    expect(app.update([locale('es-ES'), locale('ar-EG')])).toBe(true);
    expect(app.layoutDirection).toBe('ltr');
  });

  test('the same locales again are no change', () => {
    const app = new AppLocale([locale('ar-EG')]);
    expect(app.update([locale('ar-EG')])).toBe(false);
    expect(app.layoutDirection).toBe('ltr');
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
