// Reachability: the Jest bench's checkNow() figures, under Jest and in plain
// Node, each beside the raw TCP connect through the same loopback guard.
'use strict';

const { runJestBench } = require('./jest_output');
const { judge } = require('./support');

const CONNECT_RATIO_TARGET = 1.5;
const FALSE_VERDICT_TARGET_MS = 100;

/**
 * checkNow() with one accepting address becomes one row with the raw connect
 * of the same run as its baseline, and the ratio with its target; the false
 * verdict gets its target too.
 */
function withConnectBaseline(rows) {
  const number = (row) => Number.parseFloat(row.value);
  const replaced = new Map();
  const dropped = new Set();
  for (const check of rows.filter((row) =>
    /checkNow\(\), one accepting address/.test(row.figure),
  )) {
    const runName = check.figure.slice(0, check.figure.indexOf('checkNow()'));
    const sameRun = rows.filter((row) => row.figure.startsWith(runName));
    const raw = sameRun.find((row) => /raw TCP connect/.test(row.figure));
    if (!raw || !(number(raw) > 0)) continue;
    const ratio = number(check) / number(raw);
    replaced.set(check, {
      ...check,
      baseline: `${raw.value} (raw connect, same guard)`,
      ratio: ratio.toFixed(2),
      target: judge(ratio <= CONNECT_RATIO_TARGET, `<= ${CONNECT_RATIO_TARGET.toFixed(2)}`),
    });
    dropped.add(raw);
    for (const row of sameRun) if (/ratio checkNow/.test(row.figure)) dropped.add(row);
  }
  for (const row of rows.filter((r) => /checkNow\(\) false/.test(r.figure))) {
    const value = row.value.replace(/\s*\(target.*$/, '');
    const met = number(row) < FALSE_VERDICT_TARGET_MS;
    replaced.set(row, { ...row, value, target: judge(met, `< ${FALSE_VERDICT_TARGET_MS} ms`) });
  }
  return rows.filter((row) => !dropped.has(row)).map((row) => replaced.get(row) ?? row);
}

/** Prints the reachability figures and returns their summary rows. */
async function measureReachability() {
  const rows = await runJestBench(
    'Reachability',
    'bench:reachability',
    'bench/reachability.bench.ts',
  );
  return withConnectBaseline(rows);
}

module.exports = { measureReachability, withConnectBaseline };
