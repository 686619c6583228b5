// `npm run bench`: every benchmark figure of the app beside its baseline, from
// one run, on loopback only. Each measure_*.js module prints its own figures;
// the summary gives each on one line with its target and whether it was met.
//
// Settings (environment): BENCH_NAVIGATIONS (15 per app, the fewest that the
// web start's verdict accepts), BENCH_KEEP=1 (keep the temporary folder with
// both apps' exports and the build logs).
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startPortal } = require('../demo/portal-server');
const { buildExports } = require('./exports');
const { measureBundle } = require('./measure_bundle');
const { measureReachability } = require('./measure_reachability');
const { measureRender } = require('./measure_render');
const { measurePageLoad, serveReadable } = require('./measure_page_load');
const { measureWebStart, navigationCount } = require('./measure_web_start');
const { printTable, stopChildren } = require('./support');

/** In the order they print; each returns its summary rows. */
const BENCHMARKS = [
  measureBundle,
  measureReachability,
  measureRender,
  measureWebStart,
  measurePageLoad,
];

async function main() {
  navigationCount(); // A malformed setting stops the bench before anything is built.
  const startedAt = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantre-omnaro-bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  const closers = [];
  const cleanUp = async () => {
    stopChildren();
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
    // The app's web export loads its portal: the demo portal, on loopback.
    const portal = await startPortal({});
    closers.push(() => portal.close());
    const readable = await serveReadable({ work, portal, closers });
    const exports = await buildExports({
      work,
      portalUrl: portal.url,
      readable: { app: readable.app.origin, minimal: readable.minimal.origin },
    });
    const rows = [];
    for (const measure of BENCHMARKS) {
      rows.push(...(await measure({ exports, portal, readable, closers })));
    }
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
