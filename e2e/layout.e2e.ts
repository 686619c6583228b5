// The overlays' layout in both orientations of a phone: the logo badge keeps
// its side, the content spreads evenly when it fits and scrolls when it
// doesn't.
import { boxOf, LANDSCAPE, PORTRAIT, appSuite, type AppPage } from './support/app';

const suite = appSuite();

interface Column {
  /** The free height above, between and below the column's items. */
  gaps: number[];
  scrollHeight: number;
  clientHeight: number;
}

/** The overlay's content column, as laid out: its gaps, and its scrolling viewport. */
function measureColumn(app: AppPage, overlay: string): Promise<Column> {
  return app.page.evaluate((testId) => {
    const page = document.querySelector(`[data-testid="${testId}"]`)!;
    const column = page.querySelector('[data-testid="logo-badge"]')!.parentElement!;
    let viewport: Element | null = column.parentElement;
    while (viewport && !['auto', 'scroll'].includes(getComputedStyle(viewport).overflowY)) {
      viewport = viewport.parentElement;
    }
    const outer = column.getBoundingClientRect();
    const slots = Array.from(column.children).map((child) => {
      const box = child.getBoundingClientRect();
      const style = getComputedStyle(child);
      return {
        top: box.top - parseFloat(style.marginTop),
        bottom: box.bottom + parseFloat(style.marginBottom),
      };
    });
    const edges = [outer.top, ...slots.flatMap((s) => [s.top, s.bottom]), outer.bottom];
    const gaps: number[] = [];
    for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i + 1]! - edges[i]!);
    return {
      gaps,
      scrollHeight: viewport!.scrollHeight,
      clientHeight: viewport!.clientHeight,
    };
  }, overlay);
}

async function expectEvenlySpread(app: AppPage, overlay: string) {
  const column = await measureColumn(app, overlay);
  expect(column.scrollHeight).toBe(column.clientHeight);
  const [first, ...rest] = column.gaps;
  expect(first).toBeGreaterThan(0);
  for (const gap of rest) expect(gap).toBeCloseTo(first!, 0);
}

describe('portrait, 360 by 780', () => {
  test('the offline content fits, with even gaps, and a badge of 240', async () => {
    const app = await suite.open({ viewport: PORTRAIT, clock: true });
    await app.goOffline();
    const badge = await boxOf(app.offline.getByTestId('logo-badge'));
    expect([badge.width, badge.height]).toEqual([240, 240]);
    await expectEvenlySpread(app, 'error-page');
  });

  test('the loading content fits, with even gaps, and a badge of 240', async () => {
    // A portal that doesn't answer keeps the loading overlay up.
    suite.portal.setDown(true, 'hang');
    const app = await suite.open({ viewport: PORTRAIT, ready: false });
    await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
    const badge = await boxOf(app.loading.getByTestId('logo-badge'));
    expect([badge.width, badge.height]).toEqual([240, 240]);
    await expectEvenlySpread(app, 'loading-page');
  });
});

describe('landscape, 780 by 360', () => {
  test('the badge is still 240, and the offline content scrolls to its retry button', async () => {
    const app = await suite.open({ viewport: LANDSCAPE, clock: true });
    await app.goOffline();
    const badge = await boxOf(app.offline.getByTestId('logo-badge'));
    expect([badge.width, badge.height]).toEqual([240, 240]);

    const column = await measureColumn(app, 'error-page');
    expect(column.scrollHeight).toBeGreaterThan(column.clientHeight);
    // No free height to share out: the items follow one another.
    for (const gap of column.gaps) expect(gap).toBeCloseTo(0, 0);
    // The button starts below the fold; a drag of the wheel brings it up.
    expect((await boxOf(app.retry)).y).toBeGreaterThan(LANDSCAPE.height);
    await app.page.mouse.move(LANDSCAPE.width / 2, LANDSCAPE.height / 2);
    await app.page.mouse.wheel(0, column.scrollHeight);
    await app.page.waitForTimeout(200);
    const button = await boxOf(app.retry);
    expect(button.y + button.height).toBeLessThanOrEqual(LANDSCAPE.height);

    // Pressed, it answers: still offline, so the notice.
    await app.retry.click();
    await app.notice.waitFor();
  });
});
