// How the web build's bar moves on slow start pages: the percentages the
// loading overlay shows, when, and the longest wait between two of them (a
// stall watchdog cuts a load after 30 s without progress). Prints figures;
// asserts only that the portal was reached. Real time: about two minutes.
//
//   npx jest -c jest.e2e.config.js --testMatch '**/e2e/frame_progress_timings.ts'
import { appSuite, type AppPage } from './support/app';

// A start page whose notices arrive over 60 s, one every 3 s or so.
const suite = appSuite({ streamMs: 60_000, streamChunks: 20 });

interface Sample {
  t: number;
  label: string | null;
}

/** Runs in the app's page before its scripts: notes each change of the overlay's percentage. */
function tracePercentage() {
  if (window.top !== window) return;
  const samples: Sample[] = [];
  (window as unknown as { __percentTrace: Sample[] }).__percentTrace = samples;
  const sample = () => {
    const label = document.querySelector('[data-testid="loading-percentage"]')?.textContent ?? null;
    if (samples.at(-1)?.label !== label) samples.push({ t: performance.now(), label });
    setTimeout(sample, 50);
  };
  sample();
}

async function report(name: string, app: AppPage, started: number) {
  await app.frame.getByTestId('start-heading').waitFor({ timeout: 120_000 });
  await app.loading.waitFor({ state: 'detached', timeout: 120_000 });
  const toPortal = Date.now() - started;
  const trace = await app.page.evaluate(
    () => (window as unknown as { __percentTrace: Sample[] }).__percentTrace,
  );
  const shown = trace.filter((s) => s.label !== null);
  const gaps = shown.slice(1).map((s, i) => s.t - shown[i]!.t);
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    [
      `${name}:`,
      `  time to the portal: ${s(toPortal)}`,
      `  percentages shown: ${shown.length} (${shown.map((x) => x.label).join(' ')})`,
      `  longest wait between two: ${s(Math.max(0, ...gaps))}`,
    ].join('\n'),
  );
}

test('a start page that arrives in chunks over 60 s', async () => {
  const started = Date.now();
  const app = await suite.open({
    ready: false,
    beforeOpen: (context) => context.addInitScript(tracePercentage),
  });
  await report('60 s chunked start page', app, started);
}, 150_000);
