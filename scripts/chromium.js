// Headless Chromium for the browser tests and benchmarks: Debian's own build
// (or CHROMIUM_PATH), never a downloaded one, and none of its background
// traffic, since only loopback is reachable here.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

// Playwright adds --no-sandbox itself.
const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, or the chromium on the PATH. */
function chromiumPath() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH ${given} does not exist`);
    return given;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No chromium on the PATH: install it or set CHROMIUM_PATH (a browser is never downloaded)',
    );
  }
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

/** Whether a request stays on this machine: loopback hosts, or no host at all (data:, blob:). */
function staysOnLoopback(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') {
    return true;
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return false;
  return LOOPBACK_NAMES.has(url.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
}

module.exports = { LAUNCH_ARGS, chromiumPath, staysOnLoopback };
