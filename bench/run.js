// `npm run bench`: every benchmark figure of the app beside its baseline, from
// one run, on loopback only.
//
//   - Bundle: the Hermes bytecode of the app's Android export against a
//     minimal Expo app that shows only a react-native-webview, built in the
//     same run from the same node_modules; and the app's exported assets.
//   - Reachability and render counts: the Jest benches, their figures as printed.
//   - Web start: navigation to the first paint of the loading overlay in
//     headless Chromium, against the first paint of the minimal app's web
//     export, both taken by the same signal.
//
// The summary gives each figure on one line, with its target and whether it
// was met.
//
// Settings (environment): BENCH_NAVIGATIONS (15 per app, the fewest that the
// web start's verdict accepts), BENCH_KEEP=1 (keep the temporary folder with
// both apps' exports and the build logs).

'use strict';

/* global __dirname */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startPortal } = require('../demo/portal-server');
const { startStaticServer } = require('../demo/static-server');
const { openBrowser } = require('./web-start');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const BUNDLE_RATIO_TARGET = 1.08;
const WEB_START_RATIO_TARGET = 1.3;
const MIN_NAVIGATIONS = 15;
// The overlay's credit line: it is there from the overlay's first frame.
const APP_FIRST_TEXT = 'Realizado por';
// What react-native-webview draws on the web, where it has no web view: the
// minimal app's whole content.
const MINIMAL_FIRST_TEXT = 'React Native WebView does not support this platform.';
const WARM_UP_NAVIGATIONS = 1;

const MINIMAL_ENTRY = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function Minimal() {
  return <WebView source={{ uri: 'https://example.invalid/' }} />;
}

registerRootComponent(Minimal);
`;

// Children still running, stopped if the bench is interrupted.
const running = new Set();

function navigationCount() {
  const text = process.env.BENCH_NAVIGATIONS;
  if (text === undefined || text === '') return MIN_NAVIGATIONS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`BENCH_NAVIGATIONS must be a positive whole number, not ${text}`);
  }
  return value;
}

function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function bytes(value) {
  if (value < 1024) return `${value} B`;
  if (value < 1024 * 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${(value / (1024 * 1024)).toFixed(3)} MiB`;
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** Runs a command; resolves with its exit code and output, logging it to logFile if given. */
function run(command, args, { cwd, env, logFile, echo = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that stopping the bench stops Metro's workers too.
      detached: true,
    });
    running.add(child);
    const log = logFile ? fs.createWriteStream(logFile) : null;
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (log) log.write(chunk);
      if (echo) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      if (log) log.write(chunk);
    });
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      if (log) log.end();
      resolve({ code: code ?? (signal ? 1 : 0), signal, stdout, stderr });
    });
  });
}

// DEFAULT_PORTAL_URL of src/portal_url.ts.
const PLACEHOLDER_PORTAL_URL = 'https://portal.vantre-omnaro.example/isapp/';

function exportEnv(portalUrl) {
  const env = {
    ...process.env,
    // Nothing in a build may reach past loopback.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  if (portalUrl) env.PORTAL_URL = portalUrl;
  else delete env.PORTAL_URL;
  return env;
}

/** `expo export` for one platform from cwd into outDir; throws with the log's tail if it fails. */
async function expoExport({ name, cwd, platform, outDir, portalUrl, logDir }) {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const logFile = path.join(logDir, `${name}-${platform}.log`);
  const started = Date.now();
  const result = await run(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', outDir],
    { cwd, env: exportEnv(portalUrl), logFile },
  );
  if (result.code !== 0) {
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-25).join('\n');
    throw new Error(`expo export of ${name} for ${platform} failed:\n${tail}`);
  }
  console.log(`  ${name} ${platform}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

/** A throwaway Expo app showing only a web view, on this project's node_modules. */
function createMinimalApp(folder) {
  fs.mkdirSync(folder, { recursive: true });
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const { main } = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
  // The same `main` convention as the app: `main` names the entry file that
  // registers the root, at the same place. Plain JavaScript, so that Expo sets
  // up no TypeScript in the throwaway folder.
  const entry = main.replace(/\.tsx?$/, '.js');
  fs.writeFileSync(
    path.join(folder, 'package.json'),
    `${JSON.stringify({ name: 'minimal-web-view', version: '1.0.0', private: true, main: entry }, null, 2)}\n`,
  );
  fs.writeFileSync(
    path.join(folder, 'app.json'),
    `${JSON.stringify({ expo: { name: 'Minimal web view', slug: 'minimal-web-view' } }, null, 2)}\n`,
  );
  fs.mkdirSync(path.dirname(path.join(folder, entry)), { recursive: true });
  fs.writeFileSync(path.join(folder, entry), MINIMAL_ENTRY);
}

function filesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.join(entry.parentPath ?? entry.path, entry.name)] : [],
    );
}

function totalSize(files) {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

function hermesSize(exportDir) {
  const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'android')).filter(
    (file) => file.endsWith('.hbc'),
  );
  if (files.length === 0) throw new Error(`no .hbc under ${exportDir}/_expo/static/js/android`);
  return { size: totalSize(files), files: files.length };
}

function assetsOf(exportDir) {
  const files = filesUnder(path.join(exportDir, 'assets'));
  return { size: totalSize(files), files: files.length };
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

function indentOf(line) {
  return line.length - line.trimStart().length;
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
 * The reachability bench's checkNow() time has a natural baseline, the raw
 * connect through the same loopback guard that it prints beside it: shown as
 * one row with the ratio and its target, for each run it prints (under Jest,
 * plain Node). The false verdict gets its target too.
 */
function withConnectBaseline(rows) {
  const number = (row) => Number.parseFloat(row.value);
  const verdict = (met) => (met ? 'met' : 'missed');
  const replaced = new Map();
  const dropped = new Set();
  for (const check of rows.filter((row) =>
    /checkNow\(\), one accepting address/.test(row.figure),
  )) {
    const run = check.figure.slice(0, check.figure.indexOf('checkNow()'));
    const sameRun = rows.filter((row) => row.figure.startsWith(run));
    const raw = sameRun.find((row) => /raw TCP connect/.test(row.figure));
    if (!raw || !(number(raw) > 0)) continue;
    const ratio = number(check) / number(raw);
    replaced.set(check, {
      ...check,
      baseline: `${raw.value} (raw connect, same guard)`,
      ratio: ratio.toFixed(2),
      target: `<= 1.50 (${verdict(ratio <= 1.5)})`,
    });
    dropped.add(raw);
    for (const row of sameRun) if (/ratio checkNow/.test(row.figure)) dropped.add(row);
  }
  for (const row of rows.filter((r) => /checkNow\(\) false/.test(r.figure))) {
    const value = row.value.replace(/\s*\(target.*$/, '');
    replaced.set(row, { ...row, value, target: `< 100 ms (${verdict(number(row) < 100)})` });
  }
  return rows.filter((row) => !dropped.has(row)).map((row) => replaced.get(row) ?? row);
}

function judge(met, target) {
  return `${target} (${met ? 'met' : 'missed'})`;
}

// The targets of the render bench's figures, by the figure's name, judged on
// the number the value starts with. (The reachability figures get theirs with
// their baseline.)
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

async function jestBench(script, file) {
  const { scripts } = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
  if (!scripts[script] || !fs.existsSync(path.join(PROJECT_ROOT, file))) return null;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = await run(npm, ['run', '--silent', script], {
    cwd: PROJECT_ROOT,
    env: process.env,
  });
  if (result.code !== 0) {
    throw new Error(`npm run ${script} failed:\n${result.stdout}\n${result.stderr}`.trim());
  }
  return benchFigures(result.stdout);
}

async function webStart({ appUrl, minimalUrl, navigations }) {
  const browser = await openBrowser();
  try {
    const runs = { app: [], minimal: [] };
    const targets = [
      ['app', appUrl, APP_FIRST_TEXT],
      ['minimal', minimalUrl, MINIMAL_FIRST_TEXT],
    ];
    // Alternated, so that a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < WARM_UP_NAVIGATIONS + navigations; round++) {
      for (const [name, url, text] of targets) {
        const result = await browser.measure(url, text);
        if (round >= WARM_UP_NAVIGATIONS) runs[name].push(result);
      }
    }
    return { version: browser.version, runs, blocked: browser.blocked() };
  } finally {
    await browser.close();
  }
}

/**
 * The signal both pages are compared by: the element's paint when Chromium
 * reported it on every navigation of both, else the frame after the text was
 * shown, also for both. Mixing them would flatter whichever page lost its paint.
 */
function commonSignal(...runLists) {
  const all = runLists.flat();
  return all.every((r) => r.paintAt !== null && r.paintAt !== undefined)
    ? { key: 'paintAt', name: 'element paint timing' }
    : {
        key: 'frameAt',
        name: 'the frame after it was shown (no element paint on every navigation)',
      };
}

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: median(sorted), max: sorted[sorted.length - 1] };
}

function describeRuns(name, runs, signal) {
  const pick = (key) => runs.map((r) => r[key]).filter((v) => v !== null && v !== undefined);
  const part = (label, key) => {
    const values = pick(key);
    return values.length ? `${label} ${ms(median(values))}` : `${label} n/a`;
  };
  const figures = runs.map((r) => r[signal.key]);
  const { min, median: mid, max } = spread(figures);
  const painted = pick('paintAt').length;
  return [
    `  ${name}: min ${ms(min)}, median ${ms(mid)}, max ${ms(max)} over ${runs.length} navigations`,
    `    medians: ${part('in the DOM and visible', 'shownAt')}, ${part('frame', 'frameAt')}, ${part('painted', 'paintAt')} (${painted} of ${runs.length}), ${part('first-contentful-paint', 'fcp')}`,
    `    each: ${figures.map((v) => v.toFixed(0)).join(', ')} ms`,
  ].join('\n');
}

function printTable(rows) {
  const header = {
    figure: 'figure',
    value: 'value',
    baseline: 'baseline',
    ratio: 'ratio',
    target: 'target',
  };
  const columns = Object.keys(header);
  const all = [header, ...rows];
  const widths = columns.map((key) => Math.max(...all.map((row) => (row[key] ?? '').length)));
  const line = (row) =>
    columns
      .map((key, i) => (row[key] ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main() {
  const navigations = navigationCount();
  const startedAt = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantre-omnaro-bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  const minimalRoot = path.join(work, 'minimal');
  const out = (name) => path.join(work, 'exports', name);
  const closers = [];
  const rows = [];

  const cleanUp = async () => {
    for (const child of running) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await Promise.all(closers.map((close) => close()));
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  };
  const stop = (signal) => {
    console.log(`\nStopping the bench (${signal}).`);
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  try {
    // The app's web view loads its portal: the demo portal, on loopback.
    const portal = await startPortal({});
    closers.push(() => portal.close());
    createMinimalApp(minimalRoot);

    console.log(`Building both apps (work folder ${work}) ...`);
    const logDir = work;
    // The two projects build side by side; each one's own exports one after the other,
    // so that two Metro runs never share one project's .expo folder at once.
    const appBuilds = (async () => {
      await expoExport({
        name: 'app',
        cwd: PROJECT_ROOT,
        platform: 'android',
        outDir: out('app-android'),
        // Measured with the placeholder that a build without the setting
        // serves; a production export must be given an address.
        portalUrl: PLACEHOLDER_PORTAL_URL,
        logDir,
      });
      await expoExport({
        name: 'app',
        cwd: PROJECT_ROOT,
        platform: 'web',
        outDir: out('app-web'),
        portalUrl: portal.url,
        logDir,
      });
    })();
    const minimalBuilds = (async () => {
      await expoExport({
        name: 'minimal',
        cwd: minimalRoot,
        platform: 'android',
        outDir: out('minimal-android'),
        logDir,
      });
      await expoExport({
        name: 'minimal',
        cwd: minimalRoot,
        platform: 'web',
        outDir: out('minimal-web'),
        logDir,
      });
    })();
    await Promise.all([appBuilds, minimalBuilds]);

    // Bundle size.
    const appHbc = hermesSize(out('app-android'));
    const minimalHbc = hermesSize(out('minimal-android'));
    const bundleRatio = appHbc.size / minimalHbc.size;
    const appAssets = assetsOf(out('app-android'));
    const minimalAssets = assetsOf(out('minimal-android'));
    console.log('\nBundle (Android, Hermes bytecode)');
    console.log(`  app:     ${appHbc.size} bytes (${bytes(appHbc.size)})`);
    console.log(`  minimal: ${minimalHbc.size} bytes (${bytes(minimalHbc.size)})`);
    console.log(
      `  ratio app / minimal: ${bundleRatio.toFixed(3)} (target <= ${BUNDLE_RATIO_TARGET.toFixed(2)})`,
    );
    console.log(
      `  app assets: ${appAssets.size} bytes (${bytes(appAssets.size)}) in ${appAssets.files} files`,
    );
    for (const file of filesUnder(path.join(out('app-android'), 'assets'))) {
      console.log(`    ${path.basename(file)}  ${bytes(fs.statSync(file).size)}`);
    }
    rows.push({
      figure: 'Hermes bytecode, android',
      value: `${bytes(appHbc.size)} (${appHbc.size} B)`,
      baseline: `${bytes(minimalHbc.size)} (${minimalHbc.size} B)`,
      ratio: bundleRatio.toFixed(3),
      target: judge(bundleRatio <= BUNDLE_RATIO_TARGET, `<= ${BUNDLE_RATIO_TARGET.toFixed(2)}`),
    });
    rows.push({
      figure: 'Export assets, android',
      value: `${bytes(appAssets.size)} in ${appAssets.files} files`,
      baseline: `${bytes(minimalAssets.size)} in ${minimalAssets.files} files`,
    });

    // Jest benches.
    for (const [section, script, file] of [
      ['Reachability', 'bench:reachability', 'bench/reachability.bench.ts'],
      ['Render', 'bench:render', 'bench/render.bench.tsx'],
    ]) {
      const figures = await jestBench(script, file);
      console.log(`\n${section} (npm run ${script})`);
      if (figures === null) {
        console.log(`  ${section.toLowerCase()} bench not present`);
        rows.push({ figure: section, value: 'bench not present' });
        continue;
      }
      console.log(figures.replace(/^/gm, '  '));
      const sectionRows = figureRows(section, figures);
      rows.push(
        ...(section === 'Reachability'
          ? withConnectBaseline(sectionRows)
          : withTargets(sectionRows)),
      );
    }

    // Web start.
    const appServer = await startStaticServer({ root: out('app-web') });
    closers.push(() => appServer.close());
    const minimalServer = await startStaticServer({ root: out('minimal-web') });
    closers.push(() => minimalServer.close());
    portal.clearRequests();
    const web = await webStart({
      appUrl: appServer.url,
      minimalUrl: minimalServer.url,
      navigations,
    });
    const signal = commonSignal(web.runs.app, web.runs.minimal);
    const appStart = spread(web.runs.app.map((r) => r[signal.key]));
    const minimalStart = spread(web.runs.minimal.map((r) => r[signal.key]));
    const webRatio = appStart.median / minimalStart.median;
    console.log(`\nWeb start (Chromium ${web.version}, headless, fresh context per navigation)`);
    console.log(`  both pages by ${signal.name}`);
    console.log(describeRuns(`app, "${APP_FIRST_TEXT}" painted`, web.runs.app, signal));
    console.log(
      describeRuns('minimal, its web view placeholder painted', web.runs.minimal, signal),
    );
    console.log(
      `  ratio app / minimal, medians: ${webRatio.toFixed(2)} (min ${(appStart.min / minimalStart.min).toFixed(2)}, max ${(appStart.max / minimalStart.max).toFixed(2)})`,
    );
    const webJs = (name) =>
      totalSize(
        filesUnder(path.join(out(name), '_expo', 'static', 'js', 'web')).filter((f) =>
          f.endsWith('.js'),
        ),
      );
    console.log(
      `  web bundles: app ${bytes(webJs('app-web'))}, minimal ${bytes(webJs('minimal-web'))}`,
    );
    // The app's web view did load its portal: the overlay was measured over a live page load.
    const portalLoads = portal.requests().filter((r) => r.path.startsWith('/isapp/')).length;
    console.log(
      `  portal start page requested ${portalLoads} time(s) over ${WARM_UP_NAVIGATIONS + navigations} app navigations`,
    );
    if (web.blocked.length > 0) {
      console.log(
        `  blocked ${web.blocked.length} request(s) past loopback: ${[...new Set(web.blocked)].join(', ')}`,
      );
    }
    const enough = navigations >= MIN_NAVIGATIONS;
    rows.push({
      figure: `Web start, loading overlay first paint, median of ${navigations}`,
      value: `${ms(appStart.median)} (${ms(appStart.min)}..${ms(appStart.max)})`,
      baseline: `${ms(minimalStart.median)} (${ms(minimalStart.min)}..${ms(minimalStart.max)})`,
      ratio: webRatio.toFixed(2),
      target: enough
        ? judge(webRatio <= WEB_START_RATIO_TARGET, `<= ${WEB_START_RATIO_TARGET.toFixed(2)}`)
        : `<= ${WEB_START_RATIO_TARGET.toFixed(2)} (not judged: fewer than ${MIN_NAVIGATIONS} navigations)`,
    });

    console.log(`\nSummary (${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
    printTable(rows);
    if (keep) console.log(`\nExports and build logs kept in ${work}`);
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(`\nThe bench failed: ${error.message}`);
  process.exitCode = 1;
});
