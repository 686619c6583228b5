// Builds the app's web export once for the whole run, for a PORTAL_URL on the
// shared loopback origin that every test file then serves (e2e/support/app.ts).
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../demo/run';
import { chromiumPath, E2E_HOST } from './support/browser';

/** A port nothing listens on right now, for the app's origin. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, E2E_HOST, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  process.env.E2E_STARTED_AT = String(Date.now());
  // Before the build: without a browser there is nothing to run it in.
  chromiumPath();

  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number, not ${process.env.E2E_PORT}`);
  }
  const portalUrl = `http://${E2E_HOST}:${port}/isapp/`;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantre-omnaro-e2e-'));
  const started = Date.now();
  // The bundler's cache is keyed on PORTAL_URL, so a warm cache is safe here.
  await exportWeb(portalUrl, outDir, undefined, { quiet: true, clear: false });
  console.log(`Web export for ${portalUrl} in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  process.env.E2E_APP_PORT = String(port);
  process.env.E2E_PORTAL_URL = portalUrl;
  process.env.E2E_BUILD_DIR = outDir;
}
