// A large page over a slow link: the main thread's busy time while the
// portal's start page, grown to a given size, arrives at 400 KiB/s in the
// app's frame, against the bare app's iframe on the same page. Both are served
// on an origin of their own that passes the portal through, so that the app
// can read the page as it arrives (on another origin it can't, and reads
// nothing); what the app costs is its time over the bare app's.
'use strict';

const { startStaticServer } = require('../demo/static-server');
const { exportFolder } = require('./exports');
const { openThrottledBrowser } = require('./main-thread');
const { bytes, median, ms } = require('./support');

const BYTES_PER_SECOND = 400 * 1024;
/** The page sizes measured, smallest first; the summary judges the largest. */
const PAGE_BYTES = [512 * 1024, 5 * 1024 * 1024];
const LOADS_PER_APP = 3;
// The largest page takes about 13 s at the link's rate; a load taking more
// than four times that is stuck.
const TIMEOUT_MS = 60_000;

/**
 * Starts the servers of the readable exports before they are built (each
 * one's address is built into it); they serve their folder once it is there.
 */
async function serveReadable({ work, portal, closers }) {
  const serve = async (name) => {
    const server = await startStaticServer({
      root: exportFolder(work, name),
      backend: portal.origin,
    });
    closers.push(() => server.close());
    return server;
  };
  return { app: await serve('app-web-readable'), minimal: await serve('minimal-web-readable') };
}

async function loadAll({ browser, portal, apps, pageBytes }) {
  portal.faults.command('slow', new URLSearchParams({ bytes: String(pageBytes) }));
  try {
    const runs = Object.fromEntries(apps.map(([name]) => [name, []]));
    // Alternated, so that a slower stretch of the machine weighs on both alike.
    for (let round = 0; round < LOADS_PER_APP; round++) {
      for (const [name, url] of apps) {
        runs[name].push(
          await browser.measure(url, {
            framePath: '/isapp/',
            bytesPerSecond: BYTES_PER_SECOND,
            timeoutMs: TIMEOUT_MS,
          }),
        );
      }
    }
    return runs;
  } finally {
    portal.faults.clear();
  }
}

const medianOf = (runs, key) => median(runs.map((run) => run[key]));

/** Loads the grown start page in both readable exports and returns the summary rows. */
async function measurePageLoad({ portal, readable }) {
  const browser = await openThrottledBrowser();
  const figures = [];
  try {
    const apps = [
      ['app', readable.app.url],
      ['minimal', readable.minimal.url],
    ];
    for (const pageBytes of PAGE_BYTES) {
      const runs = await loadAll({ browser, portal, apps, pageBytes });
      figures.push({
        pageBytes,
        app: medianOf(runs.app, 'mainThreadMs'),
        minimal: medianOf(runs.minimal, 'mainThreadMs'),
        loadMs: medianOf([...runs.app, ...runs.minimal], 'loadMs'),
        each: runs,
      });
    }
    console.log(
      `\nLarge page (Chromium ${browser.version}, headless, ${bytes(BYTES_PER_SECOND)}/s, the page readable by the app)`,
    );
    for (const { pageBytes, app, minimal, loadMs, each } of figures) {
      const list = (name) => each[name].map((run) => run.mainThreadMs.toFixed(0)).join(', ');
      console.log(
        `  start page + ${bytes(pageBytes)}: loads in ${(loadMs / 1000).toFixed(1)} s; main thread busy, medians of ${LOADS_PER_APP}: app ${ms(app)}, bare ${ms(minimal)}, the app's own ${ms(app - minimal)}`,
      );
      console.log(`    each: app ${list('app')} ms; bare ${list('minimal')} ms`);
    }
    if (figures.length > 1) {
      const [small, large] = [figures[0], figures[figures.length - 1]];
      console.log(
        `  ${(large.pageBytes / small.pageBytes).toFixed(0)}x the page: the app's own main-thread time ${((large.app - large.minimal) / (small.app - small.minimal)).toFixed(1)}x`,
      );
    }
    if (browser.blocked().length > 0) {
      console.log(`  blocked ${browser.blocked().length} request(s) past loopback`);
    }
  } finally {
    await browser.close();
  }
  const large = figures[figures.length - 1];
  return [
    {
      figure: `Main thread while a ${bytes(large.pageBytes)} page arrives at ${bytes(BYTES_PER_SECOND)}/s, median of ${LOADS_PER_APP}`,
      value: ms(large.app),
      baseline: `${ms(large.minimal)} (bare)`,
      ratio: (large.app / large.minimal).toFixed(2),
    },
  ];
}

module.exports = { measurePageLoad, serveReadable };
