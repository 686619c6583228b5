// Runs one of the Jest benches through its npm script and turns the figures it
// prints ("label: value" lines under headings) into summary rows.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { PROJECT_ROOT, run } = require('./support');

function indentOf(line) {
  return line.length - line.trimStart().length;
}

/** The lines a Jest bench printed: its stdout, without Jest's console framing. */
function benchFigures(stdout) {
  const lines = stdout
    .split('\n')
    .filter((line) => !/^\s*console\.(log|info)\s*$/.test(line) && !/^\s+at /.test(line))
    .map((line) => line.trimEnd());
  while (lines.length && lines[0] === '') lines.shift();
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  const indents = lines.filter((line) => line !== '').map(indentOf);
  const common = indents.length ? Math.min(...indents) : 0;
  return lines.map((line) => line.slice(common)).join('\n');
}

/**
 * The "label: value" lines of a bench's output as summary rows. A line with
 * more indented lines under it is a heading, not a figure; when a bench
 * prints more than one heading, each figure is named after its own, so that
 * labels repeated under each stay apart.
 */
function figureRows(section, text) {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const isHeading = lines.map(
    (line, i) => i + 1 < lines.length && indentOf(lines[i + 1]) > indentOf(line),
  );
  const headingCount = isHeading.filter(Boolean).length;
  const rows = [];
  const open = []; // headings enclosing the current line: { indent, name }
  lines.forEach((line, i) => {
    const indent = indentOf(line);
    while (open.length && open[open.length - 1].indent >= indent) open.pop();
    if (isHeading[i]) {
      open.push({ indent, name: line.trim().replace(/\s*[,(:].*$/, '') });
      return;
    }
    const match = /^(.+?):\s+(\S.*)$/.exec(line.trim());
    if (!match) return;
    const heading = headingCount > 1 && open.length ? `${open[open.length - 1].name}: ` : '';
    rows.push({ figure: `${section}: ${heading}${match[1]}`, value: match[2] });
  });
  return rows;
}

/**
 * Runs `npm run <script>`, prints what the bench printed under its section's
 * heading and returns it as rows; one "not present" row when the script or
 * its file is missing.
 */
async function runJestBench(section, script, file) {
  const { scripts } = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
  console.log(`\n${section} (npm run ${script})`);
  if (!scripts[script] || !fs.existsSync(path.join(PROJECT_ROOT, file))) {
    console.log(`  ${section.toLowerCase()} bench not present`);
    return [{ figure: section, value: 'bench not present' }];
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = await run(npm, ['run', '--silent', script], {
    cwd: PROJECT_ROOT,
    env: process.env,
  });
  if (result.code !== 0) {
    throw new Error(`npm run ${script} failed:\n${result.stdout}\n${result.stderr}`.trim());
  }
  const figures = benchFigures(result.stdout);
  console.log(figures.replace(/^/gm, '  '));
  return figureRows(section, figures);
}

module.exports = { benchFigures, figureRows, runJestBench };
