// Start-up: the loading overlay over the portal, its fade, and the portal
// taking touches once it has gone.
import { copy } from '../src/copy';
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

const traceOf = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __overlayTrace: Sample[] }).__overlayTrace);

/** The fade's length, as the overlay's frames draw it. */
const FADE_MS = 500;

test('the loading overlay shows 0 %, then 100 %, fades out in about 500 ms and lets touches through', async () => {
  // The portal holds its first answer, so the overlay is seen before the load
  // can end, however slowly this machine gets here.
  suite.portal.setDown(true, 'hang');
  const app: AppPage = await suite.open({
    ready: false,
    beforeOpen: (context) => context.addInitScript(traceLoadingOverlay),
  });
  const { page } = app;

  // Everything of the overlay is there from the start, at 0 %.
  await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
  for (const text of [copy.loading.creditHeading, copy.loading.creditLine]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByTestId('logo-badge').waitFor();
  await page.getByTestId('brand-image').waitFor();
  await page.getByTestId('loading-progress').waitFor();
  expect(await app.loadingDrawing.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  // Every frame so far, while the portal hasn't answered: 0 %, fully opaque.
  const held = (await traceOf(app)).filter((s) => s.opacity !== null);
  expect(held.length).toBeGreaterThan(0);
  expect(new Set(held.map((s) => `${s.label} ${s.opacity}`))).toEqual(new Set(['0% 1']));

  suite.portal.setDown(false);
  await app.ready();
  // The recorder's frame after the removal may still be to come.
  await page.waitForFunction(() => {
    const samples = (window as unknown as { __overlayTrace: Sample[] }).__overlayTrace;
    const at100 = samples.findIndex((s) => s.label === '100%');
    return at100 >= 0 && samples.slice(at100).some((s) => s.opacity === null);
  });
  const trace = await traceOf(app);
  const shown = trace.filter((s) => s.opacity !== null);
  const labels = [...new Set(shown.map((s) => s.label))];
  expect(labels[0]).toBe('0%');
  expect(labels[labels.length - 1]).toBe('100%');

  // The fade, in the page's own frames (times from performance.now() as each
  // frame is drawn). A frame shows what the app wrote in an earlier one, so
  // the bounds leave a loaded machine's late frames some room.
  const lastOpaque = shown.findLastIndex((s) => s.opacity === 1);
  const fading = shown.slice(lastOpaque + 1);
  const opacities = fading.map((s) => s.opacity!);
  expect(opacities).toEqual([...opacities].sort((a, b) => b - a));
  // Not over sooner: the last opaque frame came before it started, the first
  // frame without the overlay after it ended.
  const fadeStart = shown[lastOpaque]!.t;
  const removedAt = trace.find((s) => s.t > fadeStart && s.opacity === null)!.t;
  expect(removedAt - fadeStart).toBeGreaterThan(FADE_MS - 100);
  // At the rate of a 500 ms fade: from the first frame part way through to
  // the last, the opacity falls by their time apart over 500 ms.
  const moving = fading.filter((s) => s.opacity! > 0 && s.opacity! < 1);
  expect(moving.length).toBeGreaterThanOrEqual(3);
  const first = moving[0]!;
  const last = moving[moving.length - 1]!;
  expect(first.opacity! - last.opacity!).toBeGreaterThan(0.4);
  const duration = (last.t - first.t) / (first.opacity! - last.opacity!);
  expect(duration).toBeGreaterThan(FADE_MS * 0.7);
  expect(duration).toBeLessThan(FADE_MS * 1.5);

  // With the overlay gone, a tap reaches the portal.
  await app.frame.getByTestId('nav-cursos').click();
  await app.frame.getByTestId('cursos-heading').waitFor();
  // The web view's own bar runs along the bottom, under the frame.
  const frameBox = await boxOf(app.frameElement);
  const barBox = await boxOf(page.getByTestId('home-progress'));
  expect(barBox.y).toBeGreaterThanOrEqual(frameBox.y + frameBox.height - 1);
});
