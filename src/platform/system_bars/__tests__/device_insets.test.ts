import { insetsFromAddress } from '../device_insets.web';

describe('insetsFromAddress', () => {
  test.each([
    ['the query', '?insets=24,0,48,0', '', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['the fragment', '', '#insets=24,48,0,32', { top: 24, right: 48, bottom: 0, left: 32 }],
    [
      'the query among others',
      '?a=1&insets=10,2.5,0,0',
      '',
      { top: 10, right: 2.5, bottom: 0, left: 0 },
    ],
    [
      'the query before the fragment',
      '?insets=1,2,3,4',
      '#insets=5,6,7,8',
      { top: 1, right: 2, bottom: 3, left: 4 },
    ],
  ])('reads T,R,B,L from %s', (_case, search, hash, expected) => {
    expect(insetsFromAddress(search, hash)).toEqual(expected);
  });

  test.each([
    ['nothing', '', ''],
    ['another parameter', '?inset=24,0,48,0', ''],
    ['three values', '?insets=24,0,48', ''],
    ['five values', '?insets=24,0,48,0,0', ''],
    ['an empty value', '?insets=24,,48,0', ''],
    ['a negative value', '?insets=24,0,-48,0', ''],
    ['text', '?insets=top,0,48,0', ''],
  ])('leaves the browser its own insets for %s', (_case, search, hash) => {
    expect(insetsFromAddress(search, hash)).toBeNull();
  });
});
