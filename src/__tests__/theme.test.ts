import { palette, withOpacity } from '../theme';

describe('withOpacity', () => {
  test.each([
    ['#2196F3', 0.24, 'rgba(33, 150, 243, 0.24)'],
    ['#d32f25', 0.5, 'rgba(211, 47, 37, 0.5)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  test.each(['#FFF', '2196F3', '#2196F3FF', 'blue'])('refuses %j', (hex) => {
    expect(() => withOpacity(hex, 0.24)).toThrow('Not a #RRGGBB colour');
  });
});

test('the load bar track follows the primary colour', () => {
  expect(palette.primaryTrack).toBe(withOpacity(palette.primary, 0.24));
});
