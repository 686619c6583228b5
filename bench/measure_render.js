// Render: how many reactive regions and wrappers each progress report
// rebuilds, from the Jest bench, each against its target.
'use strict';

const { runJestBench } = require('./jest_output');
const { judge } = require('./support');

// Each figure's target, by its name, judged on the number its value starts with.
const TARGETS = [
  [/covers the portal: reactive regions rebuilt per report/, '= 3', (n) => n === 3],
  [/after the overlay has gone: reactive regions rebuilt per report/, '= 1', (n) => n === 1],
  [/web view renders per report/, '= 0', (n) => n === 0],
  [/wrapper: over the .* reports (while covered|after it has gone)/, '= 0', (n) => n === 0],
  [/wrapper: on the report of 100/, '= 1', (n) => n === 1],
];

function withTargets(rows) {
  return rows.map((row) => {
    const found = TARGETS.find(([pattern]) => pattern.test(row.figure));
    if (!found) return row;
    const [, target, met] = found;
    return { ...row, target: judge(met(Number.parseFloat(row.value)), target) };
  });
}

/** Prints the render counts and returns their summary rows. */
async function measureRender() {
  return withTargets(await runJestBench('Render', 'bench:render', 'bench/render.bench.tsx'));
}

module.exports = { measureRender };
