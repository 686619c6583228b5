// `npm run demo`: the whole app in a browser, against the demo portal, on
// loopback only.
//
//   1. starts the demo portal (and its second origin);
//   2. serves the app's build and the portal from one origin: the app's server
//      answers with the build's files and passes everything else (/isapp/…,
//      /accounts/…) to the portal, so the app can read the pages in its frame;
//   3. builds the app's web bundle with PORTAL_URL set to the start page on
//      that shared origin, and prints the address to open.
//
// The portal's second origin stays apart, standing in for another host.
//
// Settings (environment; the README's Quick start lists them too): DEMO_HOST
// (127.0.0.1), DEMO_PORT (8787, the portal), DEMO_OTHER_PORT (8788, its second
// origin), DEMO_CONTROL_PORT (8789: POST /down, /hang or /up there switches the
// portal, as the terminal's commands do), DEMO_APP_PORT (8790, the address to
// open), DEMO_OUT_DIR (a temporary folder, removed on exit), DEMO_SKIP_BUILD=1
// (serve the build already in DEMO_OUT_DIR, which must have been built for the
// same DEMO_APP_PORT). A port that is in use stops the demo with the setting
// that moves it.
// Ctrl-C stops everything.

'use strict';

/* global __dirname, Buffer */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const readline = require('node:readline');

const {
  startPortal,
  DEFAULT_PORT,
  DEFAULT_OTHER_PORT,
  DEFAULT_CONTROL_PORT,
} = require('./portal-server');
const { startStaticServer, DEFAULT_APP_PORT } = require('./static-server');

const PROJECT_ROOT = path.resolve(__dirname, '..');

function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not ${JSON.stringify(text)}`);
  }
  return value;
}

/**
 * Runs `expo export` for the web; resolves when it succeeds. `track` is given
 * the build's process while it runs (null once it has ended). Options: quiet
 * (keep the build's output, and show it only if the build fails), clear
 * (start from an empty bundler cache; true unless false is given: the cache is
 * keyed on PORTAL_URL, so a warm one is safe too).
 */
function exportWeb(portalUrl, outDir, track = () => {}, { quiet = false, clear = true } = {}) {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  console.log(`Building the web app with PORTAL_URL=${portalUrl} ...`);
  const output = [];
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    // Its own process group, so that stopping the demo stops Metro's workers too.
    detached: true,
    env: {
      ...process.env,
      PORTAL_URL: portalUrl,
      // Nothing in the build may reach past loopback.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  track(child);
  if (quiet) {
    child.stdout.on('data', (data) => output.push(data));
    child.stderr.on('data', (data) => output.push(data));
  }
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      track(null);
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(
        new Error(`expo export failed (${signal ? `signal ${signal}` : `exit code ${code}`})`),
      );
    });
  });
}

/**
 * The demo portal and the app's server on one origin: starts the portal (and
 * its second origin), then the app's server for outDir with the portal behind
 * it. Resolves with both and the PORTAL_URL that a build for them needs.
 */
async function startSharedOrigin({ host, port, otherPort, appPort, outDir, ...portalOptions }) {
  const portal = await startPortal({ host, port, otherPort, ...portalOptions });
  let app;
  try {
    app = await startStaticServer({ root: outDir, host, port: appPort, backend: portal.origin });
  } catch (error) {
    await portal.close();
    throw error;
  }
  // The other site's links back to the portal go where the app shows it.
  portal.setPublicOrigin(app.origin);
  return { portal, app, portalUrl: `${app.origin}/isapp/` };
}

/** Lets the person at the terminal take the portal down and bring it back. */
function listenForCommands(portal) {
  if (!process.stdin.isTTY) return () => {};
  const input = readline.createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const command = line.trim().toLowerCase();
    if (command === '') return;
    console.log(portal.command(command) ?? 'Commands: down, hang, up (Ctrl-C quits).');
  });
  return () => input.close();
}

/** A port to suggest instead of `port`, ten thousand away from it. */
function otherPort(port) {
  return port + 10000 <= 65535 ? port + 10000 : port - 10000;
}

/**
 * The one-line message for an error that stopped the demo: a port in use
 * names the setting that moves it (`ports` maps each setting to its port).
 */
function startErrorMessage(error, ports) {
  if (error && error.code === 'EADDRINUSE') {
    const setting = Object.keys(ports).find((name) => ports[name] === error.port);
    const where = `${error.address}:${error.port}`;
    if (setting) {
      return (
        `${where} is in use (${setting}): stop what listens there` +
        ` (another demo?), or pick another port, as ${setting}=${otherPort(error.port)} npm run demo`
      );
    }
    return `${where} is in use: stop what listens there (another demo?)`;
  }
  return error && error.message ? error.message : String(error);
}

async function main() {
  const host = process.env.DEMO_HOST || '127.0.0.1';
  const port = portSetting('DEMO_PORT', process.env.DEMO_PORT, DEFAULT_PORT);
  const otherPort = portSetting('DEMO_OTHER_PORT', process.env.DEMO_OTHER_PORT, DEFAULT_OTHER_PORT);
  const controlPort = portSetting(
    'DEMO_CONTROL_PORT',
    process.env.DEMO_CONTROL_PORT,
    DEFAULT_CONTROL_PORT,
  );
  const appPort = portSetting('DEMO_APP_PORT', process.env.DEMO_APP_PORT, DEFAULT_APP_PORT);
  const ports = {
    DEMO_PORT: port,
    DEMO_OTHER_PORT: otherPort,
    DEMO_CONTROL_PORT: controlPort,
    DEMO_APP_PORT: appPort,
  };
  const skipBuild = process.env.DEMO_SKIP_BUILD === '1';
  const givenOutDir = process.env.DEMO_OUT_DIR;
  if (skipBuild && !givenOutDir) throw new Error('DEMO_SKIP_BUILD=1 needs DEMO_OUT_DIR');

  let portal = null;
  let app = null;
  let build = null;
  let stopCommands = () => {};
  let ownOutDir = null;
  let stopping = false;

  const cleanUp = async () => {
    stopCommands();
    if (build && build.exitCode === null) {
      try {
        process.kill(-build.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await Promise.all([portal && portal.close(), app && app.close()]);
    if (ownOutDir) fs.rmSync(ownOutDir, { recursive: true, force: true });
  };

  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping the demo (${signal}).`);
    cleanUp().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    const outDir = givenOutDir
      ? path.resolve(givenOutDir)
      : (ownOutDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantre-omnaro-web-')));
    // Listening before the build, which needs the shared origin's address.
    let portalUrl;
    ({ portal, app, portalUrl } = await startSharedOrigin({
      host,
      port,
      otherPort,
      controlPort,
      appPort,
      outDir,
    }));
    console.log(`Demo portal:  ${portal.url} (served to the app as ${portalUrl})`);
    console.log(`Other origin: ${portal.otherUrl}`);
    console.log(`Control:      POST ${portal.controlUrl}/down, /hang or /up`);

    if (!skipBuild) {
      await exportWeb(portalUrl, outDir, (child) => (build = child));
    }
    if (stopping) return;

    stopCommands = listenForCommands(portal);
    console.log('');
    console.log(`Vantre Omnaro is running. Open ${app.url}`);
    console.log(`  app build:  ${outDir}`);
    console.log(`  portal:     ${portalUrl}`);
    if (process.stdin.isTTY) console.log('Type "down", "hang" or "up" to control the portal.');
    console.log(`Or: curl -X POST ${portal.controlUrl}/down (or /hang, /up)`);
    console.log('Press Ctrl-C to stop.');
  } catch (error) {
    if (stopping) return;
    stopping = true;
    console.error(`The demo could not start: ${startErrorMessage(error, ports)}`);
    await cleanUp();
    process.exit(1);
  }
}

module.exports = { exportWeb, startSharedOrigin, startErrorMessage, PROJECT_ROOT };

if (require.main === module) {
  main().catch((error) => {
    console.error(`The demo could not start: ${error.message}`);
    process.exit(1);
  });
}
