/*
 * Pins contrast ratios to known figures, with the colours in either order, then checks which
 * navigation bar colours are accepted. An accepted colour yields undefined and a refused one a
 * message, so the tests read the suggested shade out of that text and put it back through the same
 * check.
 */
import { contrastRatio, navigationBarProblem } from '../scripts/contrast';
import { palette } from '../src/theme';

describe('contrastRatio', () => {
  // WCAG's own figures.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#777777', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('navigationBarProblem', () => {
  // The last grey sits just inside the limit: #949494 is about 3.03:1 against white, while
  // #959595, in the refused list, is about 2.996:1.
  test.each(['#EB2A23', '#000000', '#1976D2', '#949494'])('accepts %s', (colour) => {
    expect(navigationBarProblem(colour)).toBeUndefined();
  });

  // A near-white, a light grey and a yellow: white icons vanish on each. The
  // suggested shade passes, and is the lightest one that does.
  test.each(['#F5F5F5', '#FAFAFA', '#FFEB3B', '#959595'])(
    'refuses %s with a darker shade',
    (colour) => {
      const problem = navigationBarProblem(colour)!;
      expect(problem).toMatch(
        new RegExp(
          `^palette\\.navigationBar in src/theme\\.ts ${colour} is too light for the navigation bar's white icons: .* under 3:1; darken it, to (#[0-9A-F]{6}) or darker$`,
        ),
      );
      const shade = /to (#[0-9A-F]{6}) or darker$/.exec(problem)![1]!;
      expect(navigationBarProblem(shade)).toBeUndefined();
      // Without an upper bound, black at 21:1 would pass as a suggestion; 3.1 holds the shade
      // close to the limit.
      expect(contrastRatio('#FFFFFF', shade)).toBeLessThan(3.1);
    },
  );

  test('refuses a colour in another form', () => {
    expect(navigationBarProblem('red')).toBe(
      'Invalid palette.navigationBar in src/theme.ts "red": give it as #RRGGBB',
    );
  });

  test("the app's own colour passes", () => {
    expect(navigationBarProblem(palette.navigationBar)).toBeUndefined();
  });
});
