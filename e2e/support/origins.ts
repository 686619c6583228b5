// One loopback origin per Jest worker. The web build embeds its PORTAL_URL,
// and a test file serves the build on that address's origin with a portal
// of its own behind it, so two files running at once need two origins: the
// global setup builds once, then gives each further worker a copy of the
// build whose embedded origin names that worker's port.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { E2E_HOST } from './browser';

/** What the global setup hands to the workers, through their environment. */
export interface WorkerOrigins {
  /** The app's port for each worker, worker 1 first. */
  readonly ports: readonly number[];
  /** The folder that holds one build per worker (`worker-<n>`). */
  readonly buildsDir: string;
}

/** PORTAL_URL of a build served on `port`. */
export function portalUrlFor(port: number): string {
  return `http://${E2E_HOST}:${port}/isapp/`;
}

/** The build folder of worker `n` (1-based, as JEST_WORKER_ID). */
export function workerBuildDir(buildsDir: string, worker: number): string {
  return path.join(buildsDir, `worker-${worker}`);
}

/**
 * `count` ports that nothing listens on right now, all different: each is
 * held until the last has been found, so the system can't hand one out twice.
 */
export async function freePorts(count: number): Promise<number[]> {
  const servers: net.Server[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const server = net.createServer();
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, E2E_HOST, resolve);
      });
    }
    return servers.map((server) => (server.address() as net.AddressInfo).port);
  } finally {
    await Promise.all(
      servers.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))),
    );
  }
}

/**
 * Copies the build in `from` to `to`, with every occurrence of the origin
 * `fromOrigin` replaced by `toOrigin` (both "http://host:port", of one
 * length or not). Returns how many files named the origin: none means the
 * build doesn't embed it where it was looked for, and the copy would still
 * point at the first worker's portal.
 */
export function copyBuildForOrigin(
  from: string,
  to: string,
  fromOrigin: string,
  toOrigin: string,
): number {
  let rewritten = 0;
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      rewritten += copyBuildForOrigin(source, target, fromOrigin, toOrigin);
      continue;
    }
    const bytes = fs.readFileSync(source);
    // Only text files carry the address; Buffer.indexOf leaves images alone.
    if (bytes.indexOf(fromOrigin) === -1) {
      fs.writeFileSync(target, bytes);
      continue;
    }
    fs.writeFileSync(target, bytes.toString('utf8').split(fromOrigin).join(toOrigin));
    rewritten += 1;
  }
  return rewritten;
}

/** The origins the global setup allocated, as the workers read them back. */
export function workerOriginsFromEnv(env: NodeJS.ProcessEnv): WorkerOrigins | undefined {
  const ports = (env.E2E_APP_PORTS ?? '').split(',').filter(Boolean).map(Number);
  const buildsDir = env.E2E_BUILDS_DIR;
  if (ports.length === 0 || !buildsDir) return undefined;
  return { ports, buildsDir };
}

/** This worker's port and build (JEST_WORKER_ID, 1 when running in band). */
export function thisWorkersOrigin(
  origins: WorkerOrigins,
  env: NodeJS.ProcessEnv,
): { port: number; outDir: string; portalUrl: string } {
  const worker = Number(env.JEST_WORKER_ID ?? '1');
  const port = origins.ports[worker - 1];
  if (port === undefined) {
    throw new Error(
      `Worker ${worker} has no origin: the global setup made ${origins.ports.length} (maxWorkers)`,
    );
  }
  return { port, outDir: workerBuildDir(origins.buildsDir, worker), portalUrl: portalUrlFor(port) };
}
