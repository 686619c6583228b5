// The bench's summary is read off what the Jest benches print: a change in
// their layout must still give one row per figure, named after its heading.
import { benchFigures, figureRows } from '../bench/jest_output';
import { withConnectBaseline } from '../bench/measure_reachability';

/**
 * Two headings with the same figures beneath them. Only the first group prints a ratio and a
 * target for checkNow, and the stack line between the groups must not become a figure.
 */
const PRINTED = `
  console.log
    under Jest (3 rounds)
      raw TCP connect through the loopback guard, median:   0.500 ms
      checkNow(), one accepting address, median:            0.600 ms
      ratio checkNow / raw connect:                         1.20 (target <= 1.50, met)
      checkNow() false, six and the portal refused, median: 150.0 ms (target < 100 ms, missed)

      at Object.log (bench/reachability.bench.ts:9:13)

  console.log
    plain Node (3 rounds)
      raw TCP connect through the loopback guard, median:   0.200 ms
      checkNow(), one accepting address, median:            0.400 ms
`;

test('each figure becomes one row named after its heading, checkNow beside its raw connect', () => {
  // benchFigures parses the text, figureRows names the rows, and withConnectBaseline folds each
  // raw connect row into the checkNow row of its own heading. Under Jest that is 0.600 / 0.500 =
  // 1.20. Plain Node prints no ratio, so it is worked out: 0.400 / 0.200 = 2.00, which misses the
  // 1.50 target.
  const rows = withConnectBaseline(figureRows('Reachability', benchFigures(PRINTED)));
  expect(rows).toEqual([
    {
      figure: 'Reachability: under Jest: checkNow(), one accepting address, median',
      value: '0.600 ms',
      baseline: '0.500 ms (raw connect, same guard)',
      ratio: '1.20',
      target: '<= 1.50 (met)',
    },
    {
      figure: 'Reachability: under Jest: checkNow() false, six and the portal refused, median',
      value: '150.0 ms',
      target: '< 100 ms (missed)',
    },
    {
      figure: 'Reachability: plain Node: checkNow(), one accepting address, median',
      value: '0.400 ms',
      baseline: '0.200 ms (raw connect, same guard)',
      ratio: '2.00',
      target: '<= 1.50 (missed)',
    },
  ]);
});

test('a bench with one heading names its figures after the section alone', () => {
  // "while covered" is the only heading here, so it tells no groups apart and is left out of the
  // names.
  const printed = 'first build: 75 renders\nwhile covered\n  regions per report: 3\n';
  expect(figureRows('Render', benchFigures(printed))).toEqual([
    { figure: 'Render: first build', value: '75 renders' },
    { figure: 'Render: regions per report', value: '3' },
  ]);
});
