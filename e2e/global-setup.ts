// Builds the app's web export once for the whole run, then gives each Jest
// worker an origin of its own on loopback: a port, and a copy of the build
// whose PORTAL_URL names it (e2e/support/origins.ts), so test files can run
// side by side, each with its own portal behind its own origin.
import type { Config } from '@jest/types';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../demo/run';
import { chromiumPath, E2E_HOST } from './support/browser';
import { copyBuildForOrigin, freePorts, portalUrlFor, workerBuildDir } from './support/origins';

export default async function globalSetup(globalConfig: Config.GlobalConfig): Promise<void> {
  process.env.E2E_STARTED_AT = String(Date.now());
  // Before the build: without a browser there is nothing to run it in.
  chromiumPath();

  const workers = Math.max(1, globalConfig.maxWorkers);
  const ports = await freePorts(workers);
  const [first] = ports as [number, ...number[]];
  const buildsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantre-omnaro-e2e-'));
  process.env.E2E_BUILDS_DIR = buildsDir;
  const firstDir = workerBuildDir(buildsDir, 1);
  const started = Date.now();
  // The bundler's cache is keyed on PORTAL_URL, so a warm cache is safe here.
  await exportWeb(portalUrlFor(first), firstDir, undefined, { quiet: true, clear: false });
  const origin = (port: number) => `http://${E2E_HOST}:${port}`;
  ports.slice(1).forEach((port, index) => {
    const rewritten = copyBuildForOrigin(
      firstDir,
      workerBuildDir(buildsDir, index + 2),
      origin(first),
      origin(port),
    );
    if (rewritten === 0) {
      throw new Error(
        `The web export doesn't name ${origin(first)}: it can't be moved to another port`,
      );
    }
  });
  console.log(
    `Web export for ${portalUrlFor(first)} in ${((Date.now() - started) / 1000).toFixed(1)} s,` +
      ` served on ${workers} origin${workers === 1 ? '' : 's'}`,
  );
  process.env.E2E_APP_PORTS = ports.join(',');
}
