/**
 * @jest-environment node
 */
// `npm run demo` on a machine where one of its ports is taken: it stops with
// the setting that moves it, rather than a bare EADDRINUSE.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const RUN = path.join(__dirname, '../demo/run.js');
const SETTINGS = ['DEMO_PORT', 'DEMO_OTHER_PORT', 'DEMO_CONTROL_PORT', 'DEMO_APP_PORT'];

/** A loopback port held by something else for the test's length. */
async function takenPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Runs the demo on an existing (empty) build with `env`; resolves with its exit code and stderr. */
function runDemo(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-ports-'));
  const child = spawn(process.execPath, [RUN], {
    env: { ...process.env, DEMO_SKIP_BUILD: '1', DEMO_OUT_DIR: outDir, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      fs.rmSync(outDir, { recursive: true, force: true });
      resolve({ code, stderr });
    }),
  );
}

test.each(SETTINGS)('a busy %s is named, with a way out', async (setting) => {
  const taken = await takenPort();
  try {
    // Every other port is the system's choice, so only the taken one clashes.
    const env = Object.fromEntries(SETTINGS.map((name) => [name, '0']));
    const { code, stderr } = await runDemo({ ...env, [setting]: String(taken.port) });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `The demo could not start: 127.0.0.1:${taken.port} is in use (${setting}): stop what` +
        ` listens there (another demo?), or pick another port, as ${setting}=${taken.port > 55535 ? taken.port - 10000 : taken.port + 10000} npm run demo`,
    ]);
  } finally {
    await taken.release();
  }
});
