// Main-thread time: how long the renderer's main thread is busy while the
// portal's page arrives in a page's iframe over a throttled link, in headless
// Chromium, on loopback only. The link is throttled by Chromium itself (the
// DevTools protocol's network emulation), so the page arrives as it would
// over a slow network however fast the loopback server writes it.
'use strict';

const { openLoopbackBrowser } = require('./loopback_browser');

/** The main thread's busy time so far, in milliseconds (the protocol's TaskDuration). */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reported no TaskDuration');
  return task.value * 1000;
}

/** Whether `frame` holds the portal's start page (its path begins with `path`). */
function showsPath(frame, path) {
  try {
    return new URL(frame.url()).pathname.startsWith(path);
  } catch {
    return false;
  }
}

/** Starts Chromium for a series of throttled loads, each in a fresh context. */
async function openThrottledBrowser() {
  const browser = await openLoopbackBrowser();

  /**
   * Opens `url` with every download held to `bytesPerSecond`, and waits for
   * the frame whose document's path starts with `framePath` to fire `load`.
   * Resolves with the main thread's busy time from the page's commit to that
   * load, and how long the load took.
   */
  const measure = (url, { framePath, bytesPerSecond, timeoutMs }) =>
    browser.inContext(async (context) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
      await cdp.send('Performance.enable');
      const frameLoaded = page
        .waitForEvent('framenavigated', {
          predicate: (frame) => frame !== page.mainFrame() && showsPath(frame, framePath),
          timeout: timeoutMs,
        })
        .then((frame) => frame.waitForLoadState('load', { timeout: timeoutMs }));
      await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      // Taken once the page's own document has committed: its renderer is the one measured.
      const committedAt = Date.now();
      const busyAtCommit = await busyMs(cdp);
      await frameLoaded;
      return {
        mainThreadMs: (await busyMs(cdp)) - busyAtCommit,
        loadMs: Date.now() - committedAt,
      };
    });

  return { ...browser, measure };
}

module.exports = { openThrottledBrowser };
