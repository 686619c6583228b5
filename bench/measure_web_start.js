// Web start: navigation to the first paint of the loading overlay in headless
// Chromium, against the first paint of the bare react-native-web app's text
// over its iframe on the same portal, both taken by the same signal (see
// web-start.js for how it is taken).
'use strict';

const path = require('node:path');

const { startStaticServer } = require('../demo/static-server');
const { MINIMAL_FIRST_TEXT } = require('./exports');
const { filesUnder, judge, median, ms, spread, totalSize, bytes } = require('./support');
const { openBrowser } = require('./web-start');

const WEB_START_RATIO_TARGET = 1.2;
/** The fewest navigations per app whose ratio the summary judges. */
const MIN_NAVIGATIONS = 15;
const WARM_UP_NAVIGATIONS = 1;
// The overlay's credit line: it is there from the overlay's first frame.
const APP_FIRST_TEXT = 'Realizado por';

/** BENCH_NAVIGATIONS, or the fewest that the verdict accepts. */
function navigationCount() {
  const text = process.env.BENCH_NAVIGATIONS;
  if (text === undefined || text === '') return MIN_NAVIGATIONS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`BENCH_NAVIGATIONS must be a positive whole number, not ${text}`);
  }
  return value;
}

async function navigate({ appUrl, minimalUrl, navigations }) {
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
    `    elements in the body when shown: ${median(pick('elements'))}`,
    `    medians: ${part('in the DOM and visible', 'shownAt')}, ${part('frame', 'frameAt')}, ${part('painted', 'paintAt')} (${painted} of ${runs.length}), ${part('first-contentful-paint', 'fcp')}`,
    `    each: ${figures.map((v) => v.toFixed(0)).join(', ')} ms`,
  ].join('\n');
}

const webJs = (exportDir) =>
  totalSize(
    filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'web')).filter((f) =>
      f.endsWith('.js'),
    ),
  );

/** Serves both web exports, prints the start figures and returns the summary row. */
async function measureWebStart({ exports, portal, closers }) {
  const navigations = navigationCount();
  const appServer = await startStaticServer({ root: exports.appWeb });
  closers.push(() => appServer.close());
  const minimalServer = await startStaticServer({ root: exports.minimalWeb });
  closers.push(() => minimalServer.close());
  portal.clearRequests();
  const web = await navigate({ appUrl: appServer.url, minimalUrl: minimalServer.url, navigations });
  const signal = commonSignal(web.runs.app, web.runs.minimal);
  const app = spread(web.runs.app.map((r) => r[signal.key]));
  const minimal = spread(web.runs.minimal.map((r) => r[signal.key]));
  const ratio = app.median / minimal.median;
  console.log(`\nWeb start (Chromium ${web.version}, headless, fresh context per navigation)`);
  console.log(`  both pages by ${signal.name}`);
  console.log(describeRuns(`app, "${APP_FIRST_TEXT}" painted`, web.runs.app, signal));
  console.log(describeRuns(`bare, "${MINIMAL_FIRST_TEXT}" painted`, web.runs.minimal, signal));
  console.log(
    `  ratio app / bare, medians: ${ratio.toFixed(2)} (min ${(app.min / minimal.min).toFixed(2)}, max ${(app.max / minimal.max).toFixed(2)})`,
  );
  console.log(
    `  web bundles: app ${bytes(webJs(exports.appWeb))}, bare ${bytes(webJs(exports.minimalWeb))}`,
  );
  // Both frames did load the portal: each page was measured over a live page load.
  const portalLoads = portal.requests().filter((r) => r.path.startsWith('/isapp/')).length;
  console.log(
    `  portal start page requested ${portalLoads} time(s) over ${2 * (WARM_UP_NAVIGATIONS + navigations)} navigations of both`,
  );
  if (web.blocked.length > 0) {
    console.log(
      `  blocked ${web.blocked.length} request(s) past loopback: ${[...new Set(web.blocked)].join(', ')}`,
    );
  }
  const target = `<= ${WEB_START_RATIO_TARGET.toFixed(2)}`;
  return [
    {
      figure: `Web start, loading overlay first paint, median of ${navigations}`,
      value: `${ms(app.median)} (${ms(app.min)}..${ms(app.max)})`,
      baseline: `${ms(minimal.median)} (${ms(minimal.min)}..${ms(minimal.max)}), bare`,
      ratio: ratio.toFixed(2),
      target:
        navigations >= MIN_NAVIGATIONS
          ? judge(ratio <= WEB_START_RATIO_TARGET, target)
          : `${target} (not judged: fewer than ${MIN_NAVIGATIONS} navigations)`,
    },
  ];
}

module.exports = { measureWebStart, navigationCount };
