import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const outDir = process.env.E2E_BUILD_DIR;
  if (outDir && process.env.E2E_KEEP_BUILD !== '1') {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  const started = Number(process.env.E2E_STARTED_AT);
  if (started) console.log(`e2e run time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
