// A campus's return after a portal outage: 20,000 phones on the app's own
// retry schedule and Retry-After reading, simulated on fake time (the model
// is stated in fleet_sim.ts). It prints figures; the only assertions are the
// simulation's own books, so that no figure comes from requests it lost.
//
// Settings (environment): FLEET_SEED (1), the random draws; FLEET_STEPS, the
// schedule's waits in seconds to compare another schedule ("15,30,100"; the
// app's own when unset).
import {
  EPOCH_MS,
  NAVIGATION_MEAN_MS,
  OUTAGE_MS,
  PHONES,
  SUBRESOURCES,
  rate,
  simulateFleet,
  type FleetCounts,
  type FleetRun,
} from './fleet_sim';

const GOAL = 1.5;
const RETURN_WINDOW_S = 120;
const OUTAGE_S = OUTAGE_MS / 1000;
const SPREAD_VALUES = [120, 180, 240, 300];

const RUNS: { name: string; retryAfter?: FleetRun['retryAfter'] }[] = [
  { name: '503 without Retry-After' },
  { name: 'Retry-After: 300', retryAfter: '300' },
  {
    // As a proxy can do it: one of a few values, picked by a hash of each request.
    name: 'Retry-After: 120, 180, 240 or 300, one picked for each answer',
    retryAfter: (random) => String(SPREAD_VALUES[Math.floor(random() * SPREAD_VALUES.length)]),
  },
  {
    name: 'Retry-After: the planned end, as a date',
    retryAfter: new Date(EPOCH_MS + OUTAGE_MS).toUTCString(),
  },
];

function setting(name: string, fallback: string, pattern: RegExp): string {
  const value = process.env[name] ?? fallback;
  if (!pattern.test(value)) throw new Error(`${name} must match ${pattern}, not "${value}"`);
  return value;
}

const SEED = Number(setting('FLEET_SEED', '1', /^\d+$/));
const STEPS = process.env.FLEET_STEPS
  ? setting('FLEET_STEPS', '', /^\d+(,\d+)*$/)
      .split(',')
      .map((s) => Number(s) * 1000)
  : undefined;

const perSecond = ({ mean, peak, ratio }: ReturnType<typeof rate>) =>
  `mean ${mean.toFixed(1)}/s, peak ${peak}/s, peak/mean ${ratio.toFixed(2)}`;

const shareBack = (counts: FleetCounts, withinS: number) => {
  const back = counts.backAfterS.filter((s) => s < withinS).length;
  return `${Math.round((100 * back) / counts.backAfterS.length)} %`;
};

const total = (bins: Int32Array) => bins.reduce((sum, n) => sum + n, 0);

/**
 * The portal's count against the phones' books: each load that met the outage
 * and each wait the schedules gave is one request, every phone is back once,
 * and each is back with its page's sub-resources.
 */
function checkBooks(counts: FleetCounts): void {
  expect(total(counts.main)).toBe(counts.firstLoads + counts.waitsDrawn);
  expect({ untouched: counts.untouched, misreturned: counts.misreturned }).toEqual({
    untouched: 0,
    misreturned: 0,
  });
  expect(total(counts.sub)).toBe(PHONES * SUBRESOURCES);
}

/** The busiest second from the return until the last phone is back, and when it was. */
function busiestSecond(counts: FleetCounts): string {
  let at = OUTAGE_S;
  for (let s = OUTAGE_S; s < counts.main.length; s++)
    if (counts.main[s]! > counts.main[at]!) at = s;
  return `${counts.main[at]}/s, ${at - OUTAGE_S} s after the return`;
}

function describeRun(counts: FleetCounts): string[] {
  const back = rate(counts.main, OUTAGE_S, OUTAGE_S + RETURN_WINDOW_S);
  const verdict = back.ratio <= GOAL ? 'met' : 'missed';
  const last = Math.max(...counts.backAfterS);
  return [
    `main documents during the outage:        ${perSecond(rate(counts.main, 0, OUTAGE_S))}`,
    `main documents, first 2 min back:        ${perSecond(back)} (goal <= ${GOAL.toFixed(2)}, ${verdict})`,
    `main documents, first 60 s back:         ${perSecond(rate(counts.main, OUTAGE_S, OUTAGE_S + 60))}`,
    `main documents, busiest second back:     ${busiestSecond(counts)}`,
    `sub-resources, first 2 min back:         ${perSecond(rate(counts.sub, OUTAGE_S, OUTAGE_S + RETURN_WINDOW_S))}`,
    `phones back within 30 s, 1, 2, 5 min:    ${[30, 60, 120, 300].map((s) => shareBack(counts, s)).join(', ')}`,
    `the last phone back:                     ${last.toFixed(1)} s after the return`,
    `main documents per phone in the outage:  ${((counts.firstLoads + counts.waitsDrawn) / PHONES).toFixed(1)}`,
  ].map((line) => `    ${line}`);
}

test('a campus returns after a portal outage', () => {
  const schedule = STEPS ? `waits ${STEPS.map((ms) => ms / 1000).join(', ')} s` : `the app's waits`;
  const lines = [
    `Fleet: ${PHONES.toLocaleString('en')} phones, a ${OUTAGE_S / 60}-min outage, ${schedule}, seed ${SEED}`,
    `  (simulated time; per whole second; next page opened after ${NAVIGATION_MEAN_MS / 1000} s on average; ${SUBRESOURCES} sub-resources a page)`,
  ];
  for (const run of RUNS) {
    const counts = simulateFleet({ seed: SEED, retryAfter: run.retryAfter, steps: STEPS });
    checkBooks(counts);
    lines.push(`  ${run.name}`, ...describeRun(counts));
  }
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120_000);
