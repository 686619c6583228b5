// Start-up: the loading overlay over the portal, its fade, and the portal
// taking touches once it has gone.
import { AppPage, boxOf, appSuite } from './support/app';

interface Sample {
  t: number;
  label: string | null;
  opacity: number | null;
}

/** Runs in the app's page before its scripts: samples the loading overlay every frame. */
function traceLoadingOverlay() {
  if (window.top !== window) return;
  const samples: Sample[] = [];
  (window as unknown as { __overlayTrace: Sample[] }).__overlayTrace = samples;
  const sample = () => {
    const drawing = document.querySelector('[data-testid="loading-page-drawing"]');
    const label = document.querySelector('[data-testid="loading-percentage"]');
    samples.push({
      t: performance.now(),
      label: label ? label.textContent : null,
      opacity: drawing ? Number(getComputedStyle(drawing).opacity) : null,
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const suite = appSuite();

test('the loading overlay shows 0 %, then 100 %, fades out in about 500 ms and lets touches through', async () => {
  const app: AppPage = await suite.open({
    ready: false,
    beforeOpen: (context) => context.addInitScript(traceLoadingOverlay),
  });
  const { page } = app;

  // Everything of the overlay is there from the start, at 0 %.
  await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
  for (const text of ['Realizado por', 'Quelda Software club']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByTestId('logo-badge').waitFor();
  await page.getByTestId('brand-image').waitFor();
  await page.getByTestId('loading-progress').waitFor();
  expect(await app.loadingDrawing.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');

  await app.ready();
  // The recorder's frame after the removal may still be to come.
  await page.waitForFunction(() => {
    const samples = (window as unknown as { __overlayTrace: Sample[] }).__overlayTrace;
    const at100 = samples.findIndex((s) => s.label === '100%');
    return at100 >= 0 && samples.slice(at100).some((s) => s.opacity === null);
  });
  const trace = await page.evaluate(
    () => (window as unknown as { __overlayTrace: Sample[] }).__overlayTrace,
  );
  const shown = trace.filter((s) => s.opacity !== null);
  const labels = [...new Set(shown.map((s) => s.label))];
  expect(labels[0]).toBe('0%');
  expect(labels[labels.length - 1]).toBe('100%');

  // The fade: from the last frame at full opacity to the first without the overlay.
  const firstAt100 = shown.findIndex((s) => s.label === '100%');
  const fading = shown.slice(firstAt100);
  const fadeStart = fading[0]!.t;
  const removedAt = trace.find((s) => s.t > fadeStart && s.opacity === null)!.t;
  expect(removedAt - fadeStart).toBeGreaterThan(400);
  expect(removedAt - fadeStart).toBeLessThan(1000);
  // Linear in time: the frame nearest half-way is about as transparent as
  // its moment in the fade says.
  const middle = fading.reduce((best, s) =>
    Math.abs(s.t - fadeStart - 250) < Math.abs(best.t - fadeStart - 250) ? s : best,
  );
  expect(middle.opacity).toBeGreaterThan(0.05);
  expect(middle.opacity).toBeLessThan(0.95);
  expect(Math.abs(middle.opacity! - (1 - (middle.t - fadeStart) / 500))).toBeLessThan(0.15);
  const opacities = fading.map((s) => s.opacity!);
  expect(opacities).toEqual([...opacities].sort((a, b) => b - a));

  // With the overlay gone, a tap reaches the portal.
  await app.frame.getByTestId('nav-cursos').click();
  await app.frame.getByTestId('cursos-heading').waitFor();
  // The web view's own bar runs along the bottom, under the frame.
  const frameBox = await boxOf(app.frameElement);
  const barBox = await boxOf(page.getByTestId('home-progress'));
  expect(barBox.y).toBeGreaterThanOrEqual(frameBox.y + frameBox.height - 1);
});
