import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const buildsDir = process.env.E2E_BUILDS_DIR;
  if (buildsDir && process.env.E2E_KEEP_BUILD !== '1') {
    fs.rmSync(buildsDir, { recursive: true, force: true });
  }
  const started = Number(process.env.E2E_STARTED_AT);
  if (started) console.log(`e2e run time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
