// Renders per progress report of the web view, on the app's real root view
// with a stand-in web view; each report is one frame. The targets are in
// measure_render.js.
import { renderCounter } from './render_counter';

import { act, render } from '@testing-library/react-native';

import { App } from '../src/app';
import { theme } from '../src/theme';
import { FRAME_MS, theController, webViewProps, webViewRenders } from '../test/support/screens';

// The app's binding, registering a controller whose checker never dials out.
jest.mock('../src/web.binding', () => ({
  WebBinding: {
    dependencies: () => jest.requireActual('../test/support/screens').registerFakeController(),
  },
}));
jest.mock('../src/platform/web_view/portal_web_view', () => ({
  PortalWebView: jest.requireActual('../test/support/screens').FakePortalWebView,
}));
jest.mock('../src/platform/back/back_key', () => ({
  listenToBackKey: () => () => {},
  exitApp: () => {},
}));

// The reactive regions, by the component that builds each of them.
const REGIONS: Record<string, string> = {
  'HomeProgressBar > ReactiveView': 'home bar',
  'LoadingPage > ReactiveView': 'loading wrapper: presence',
  'LoadingCover > ReactiveView': 'loading wrapper: opacity',
  'LoadingProgress > ReactiveView': 'loading bar',
  'LoadingPercentage > ReactiveView': 'loading label',
};
const WEB_VIEW = 'HomePage > FakePortalWebView';
const WRAPPER = (label: string) => REGIONS[label]?.startsWith('loading wrapper') ?? false;

function frame(): void {
  act(() => {
    jest.advanceTimersByTime(FRAME_MS);
  });
}

interface Phase {
  reports: number;
  perReport: Map<string, number[]>;
}

/** Delivers each of `percents` as one report, in a frame of its own, and counts the renders it causes. */
function measure(percents: number[]): Phase {
  const perReport = new Map<string, number[]>();
  percents.forEach((percent, index) => {
    renderCounter.reset();
    act(() => webViewProps().onProgress(percent));
    frame();
    frame();
    for (const [label, count] of renderCounter.snapshot()) {
      const row = perReport.get(label) ?? new Array<number>(percents.length).fill(0);
      row[index] = count;
      perReport.set(label, row);
    }
  });
  return { reports: percents.length, perReport };
}

function describeCounts(counts: number[]): string {
  const min = Math.min(...counts);
  const max = Math.max(...counts);
  return min === max ? `${min}` : `${min}..${max}`;
}

/** How often the loading overlay's wrapper rebuilt over a phase, all reports together. */
function wrapperRebuilds(phase: Phase): number {
  let sum = 0;
  for (const [label, counts] of phase.perReport) {
    if (WRAPPER(label)) sum += counts.reduce((a, b) => a + b, 0);
  }
  return sum;
}

function print(title: string, phase: Phase): string {
  const lines = [`${title} (${phase.reports} reports): renders per report`];
  let regions = 0;
  const rows = [...phase.perReport.entries()].sort((a, b) => a[0].localeCompare(b[0]));
  for (const [label, counts] of rows) {
    const region = REGIONS[label];
    if (region) regions += Math.max(...counts);
    lines.push(
      `  ${describeCounts(counts).padStart(5)}  ${label}${region ? `   [${region}]` : ''}`,
    );
  }
  const webView = phase.perReport.get(WEB_VIEW) ?? [0];
  const all = rows.reduce((sum, [, counts]) => sum + Math.max(...counts), 0);
  lines.push(`  reactive regions rebuilt per report: ${regions}`);
  lines.push(`  components rendered per report, all told: ${all}`);
  lines.push(`  web view renders per report: ${Math.max(...webView)}`);
  return lines.join('\n');
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

test('renders per progress report', () => {
  jest.useFakeTimers();

  renderCounter.reset();
  render(<App theme={theme} />);
  frame();
  const mount = renderCounter.total();
  const controller = theController();

  const loading = measure(range(1, 99));

  // The page completes: `loaded` turns true, and the overlay fades out and
  // removes itself.
  const completing = measure([100]);
  for (let t = 0; t < 600; t += FRAME_MS) frame();
  if (!controller.showing) throw new Error('the loading overlay did not go');

  // Later navigations inside the portal, with the overlay gone.
  const browsing = measure([...range(1, 99), 100]);

  const report = [
    `first build: ${mount} component renders; web view rendered ${webViewRenders.mock.calls.length} time(s) in all`,
    print('while the loading overlay covers the portal, progress 1 to 99', loading),
    [
      'the loading overlay wrapper, presence and opacity, rebuilt',
      `  over the 99 reports while covered: ${wrapperRebuilds(loading)}`,
      `  on the report of 100 (loaded turns true): ${wrapperRebuilds(completing)}`,
      `  over the 100 reports after it has gone: ${wrapperRebuilds(browsing)}`,
    ].join('\n'),
    print('after the overlay has gone, progress 1 to 100', browsing),
  ].join('\n\n');
  console.log(report);
});
