// Headless Chromium for the benchmarks: every page and frame kept on
// loopback, each measurement in a fresh context (empty cache and storage).
'use strict';

const { chromium } = require('playwright-core');
const { chromiumPath, LAUNCH_ARGS, staysOnLoopback } = require('../scripts/chromium');

const VIEWPORT = { width: 412, height: 915 };

/**
 * Starts Chromium. `inContext(run)` gives `run` a fresh context in which any
 * request off loopback is refused (and remembered in `blocked()`), and closes
 * it afterwards.
 */
async function openLoopbackBrowser() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  const blocked = [];

  async function inContext(run) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.route('**/*', (route) => {
        const address = route.request().url();
        if (staysOnLoopback(address)) return route.continue();
        blocked.push(address);
        return route.abort('blockedbyclient');
      });
      return await run(context);
    } finally {
      await context.close();
    }
  }

  return {
    version: browser.version(),
    inContext,
    blocked: () => [...blocked],
    close: () => browser.close(),
  };
}

module.exports = { openLoopbackBrowser };
