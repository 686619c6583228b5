// The app's geometry on phone- and tablet-shaped windows with a phone's
// insets: the layers inside the safe area, the overlays' columns (logo badge,
// margins, insets, gaps, bar), the notice below the status bar and the
// navigation bar's backdrop where the bar is; and the overlays in place from
// their first frame.
import {
  boxOf,
  LANDSCAPE,
  LANDSCAPE_INSETS,
  PORTRAIT,
  PORTRAIT_INSETS,
  appSuite,
  type AppPage,
  type Insets,
  waitUntil,
} from './support/app';
import { palette } from '../src/theme';

const suite = appSuite();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Column {
  /** The overlay page: its whole layer. */
  page: Box;
  column: Box;
  /** The column's items, each with its vertical margins. */
  slots: Box[];
  /** The free height above, between and below the items. */
  gaps: number[];
  badge: Box;
  badgeMargins: { top: number; bottom: number };
  image: Box;
  /** The text block (credit or message): its box and its children's. */
  block: Box;
  blockChildren: Box[];
  scrollHeight: number;
  clientHeight: number;
}

/** The overlay's content column, as laid out. */
function measureColumn(app: AppPage, overlay: string): Promise<Column> {
  return app.page.evaluate((testId) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const page = document.querySelector(`[data-testid="${testId}"]`)!;
    const badge = page.querySelector('[data-testid="logo-badge"]')!;
    const column = badge.parentElement!;
    let viewport: Element | null = column.parentElement;
    while (viewport && !['auto', 'scroll'].includes(getComputedStyle(viewport).overflowY)) {
      viewport = viewport.parentElement;
    }
    const outer = column.getBoundingClientRect();
    const slots = Array.from(column.children).map((child) => {
      const r = child.getBoundingClientRect();
      const style = getComputedStyle(child);
      const top = r.top - parseFloat(style.marginTop);
      const bottom = r.bottom + parseFloat(style.marginBottom);
      return { x: r.x, y: top, width: r.width, height: bottom - top };
    });
    const edges = [outer.top, ...slots.flatMap((s) => [s.y, s.y + s.height]), outer.bottom];
    const gaps: number[] = [];
    for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i + 1]! - edges[i]!);
    // The item after the badge: the credit block or the message block.
    const block = column.children[1]!;
    const badgeStyle = getComputedStyle(badge);
    return {
      page: box(page),
      column: box(column),
      slots,
      gaps,
      badge: box(badge),
      badgeMargins: {
        top: parseFloat(badgeStyle.marginTop),
        bottom: parseFloat(badgeStyle.marginBottom),
      },
      image: box(badge.querySelector('[data-testid="logo-image"]')!),
      block: box(block),
      blockChildren: Array.from(block.children).map(box),
      scrollHeight: viewport!.scrollHeight,
      clientHeight: viewport!.clientHeight,
    };
  }, overlay);
}

/** Within half a pixel: layout rounds to device pixels. */
function expectNear(actual: number, expected: number, what: string) {
  if (Math.abs(actual - expected) > 0.5) {
    throw new Error(`${what}: ${actual}, expected ${expected}`);
  }
}

function expectBox(actual: Box, expected: Box, what: string) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expectNear(actual[key], expected[key], `${what} ${key}`);
  }
}

/** What every overlay column has: the safe area, the badge, its margins, the block's insets, the gaps. */
function expectColumn(geometry: Column, window: Box, insets: Insets, gapUnderHeading: number) {
  const safeArea = {
    x: insets.left,
    y: insets.top,
    width: window.width - insets.left - insets.right,
    height: window.height - insets.top - insets.bottom,
  };
  expectBox(geometry.page, safeArea, 'overlay page');
  // The column is as wide as the page, and at least as tall.
  expectNear(geometry.column.x, safeArea.x, 'column x');
  expectNear(geometry.column.width, safeArea.width, 'column width');

  // The badge: the shorter window side over 1.5, centred, 40 above and below;
  // the image fills it but for the pixel under the border on each side.
  const side = Math.min(window.width, window.height) / 1.5;
  expectNear(geometry.badge.width, side, 'badge width');
  expectNear(geometry.badge.height, side, 'badge height');
  expectNear(geometry.badge.x + side / 2, safeArea.x + safeArea.width / 2, 'badge centre');
  expect(geometry.badgeMargins).toEqual({ top: 40, bottom: 40 });
  expectBox(
    geometry.image,
    {
      x: geometry.badge.x + 1,
      y: geometry.badge.y + 1,
      width: side - 2,
      height: side - 2,
    },
    'logo image',
  );

  // The text block: 8 in from either side, nothing above, 40 below; the gap
  // between its two lines.
  const [first, gap, second] = geometry.blockChildren;
  const { block } = geometry;
  expectNear(block.x, safeArea.x, 'block x');
  expectNear(block.width, safeArea.width, 'block width');
  for (const text of [first!, second!]) {
    expectNear(text.x, block.x + 8, 'text left');
    expectNear(text.x + text.width, block.x + block.width - 8, 'text right');
  }
  expectNear(first!.y, block.y, 'block top');
  expectNear(gap!.height, gapUnderHeading, 'gap under the first line');
  expectNear(second!.y, first!.y + first!.height + gapUnderHeading, 'second line');
  expectNear(block.y + block.height - (second!.y + second!.height), 40, 'block bottom');

  // Fits: stretched to the page, even gaps, nothing to scroll. Doesn't: the
  // items follow one another and the page scrolls.
  const natural = geometry.slots.reduce((sum, slot) => sum + slot.height, 0);
  if (natural <= safeArea.height) {
    expectNear(geometry.column.height, safeArea.height, 'column height');
    expect(geometry.scrollHeight).toBe(geometry.clientHeight);
    const [gap0, ...rest] = geometry.gaps;
    expect(gap0).toBeGreaterThan(0);
    for (const other of rest) expectNear(other, gap0!, 'even gap');
  } else {
    expect(geometry.scrollHeight).toBeGreaterThan(geometry.clientHeight);
    for (const other of geometry.gaps) expectNear(other, 0, 'gap of content that scrolls');
  }
}

/** Where the navigation bar's backdrop must be, for these insets. */
function expectedBackdrop(window: Box, insets: Insets): Box {
  if (insets.bottom > 0) {
    return { x: 0, y: window.height - insets.bottom, width: window.width, height: insets.bottom };
  }
  if (insets.right >= insets.left) {
    return { x: window.width - insets.right, y: 0, width: insets.right, height: window.height };
  }
  return { x: 0, y: 0, width: insets.left, height: window.height };
}

async function colourOf(app: AppPage, testId: string): Promise<string> {
  return app.page
    .getByTestId(testId)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** A `#RRGGBB` colour as the browser reports a computed one. */
function cssRgb(hex: string): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${red}, ${green}, ${blue})`;
}

const BAR_RED = cssRgb(palette.navigationBar);

/** Waits until the images have arrived: going offline before would fail them. */
async function assetsLoaded(app: AppPage) {
  await app.page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete),
  );
}

describe.each([
  ['a phone in portrait', PORTRAIT, PORTRAIT_INSETS],
  ['a phone in landscape, bar on the right', LANDSCAPE, LANDSCAPE_INSETS],
  ['a phone in landscape, bar on the left', LANDSCAPE, { top: 24, right: 32, bottom: 0, left: 48 }],
  ['a square window', { width: 600, height: 600 }, PORTRAIT_INSETS],
  ['a tablet in portrait', { width: 800, height: 1280 }, PORTRAIT_INSETS],
])('%s, %o', (_case, viewport, insets) => {
  const window = { x: 0, y: 0, ...viewport };

  test('the loading overlay, the offline overlay, the notice and the navigation bar backdrop', async () => {
    // A portal that doesn't answer keeps the loading overlay up.
    suite.portal.setDown(true, 'hang');
    const app = await suite.open({ viewport, insets, clock: true, ready: false });
    await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
    await app.page.getByTestId('brand-image').waitFor();
    await assetsLoaded(app);

    const loading = await measureColumn(app, 'loading-page');
    expectColumn(loading, window, insets, 10);
    // Brand image, bar, closing gap.
    const [, , brand, bar, closing] = loading.slots;
    expectNear(brand!.width, 60, 'brand image width');
    const track = await boxOf(app.page.getByTestId('loading-progress'));
    expectNear(track.x, insets.left + 32, 'bar left');
    expectNear(track.width, window.width - insets.left - insets.right - 64, 'bar width');
    expectNear(track.height, 20, 'bar height');
    expectNear(bar!.height, 20, 'bar slot height');
    expectNear(closing!.height, 30, 'closing gap');

    const backdrop = await boxOf(app.page.getByTestId('navigation-bar-backdrop'));
    expectBox(backdrop, expectedBackdrop(window, insets), 'navigation bar backdrop');
    expect(await colourOf(app, 'navigation-bar-backdrop')).toBe(BAR_RED);

    await app.goOffline();
    const offline = await measureColumn(app, 'error-page');
    expectColumn(offline, window, insets, 30);
    const button = await boxOf(app.retry);
    expectNear(button.x + button.width / 2, insets.left + offline.page.width / 2, 'button centre');
    expectNear(offline.slots[3]!.height, 10, 'closing gap');

    // The notice: directly below the status bar, across the whole width, over
    // the overlay.
    await app.retry.click();
    await app.notice.waitFor();
    await waitUntil('the notice has slid in', async () => {
      const { y } = await boxOf(app.notice);
      return Math.abs(y - insets.top) < 0.5;
    });
    const notice = await boxOf(app.notice);
    expectNear(notice.x, 0, 'notice x');
    expectNear(notice.y, insets.top, 'notice y');
    expectNear(notice.width, window.width, 'notice width');
    const middle = { x: window.width / 2, y: notice.y + notice.height / 2 };
    expect(await app.hitsAt(middle.x, middle.y, 'notice')).toBe(true);
  });

  test('the portal fills the safe area above its bar', async () => {
    const app = await suite.open({ viewport, insets });
    const width = window.width - insets.left - insets.right;
    const frame = await boxOf(app.frameElement);
    const bar = await boxOf(app.page.getByTestId('home-progress'));
    expectBox(
      bar,
      { x: insets.left, y: window.height - insets.bottom - 4, width, height: 4 },
      'bar',
    );
    expectBox(
      frame,
      { x: insets.left, y: insets.top, width, height: bar.y - insets.top },
      'web view',
    );
    const backdrop = await boxOf(app.page.getByTestId('navigation-bar-backdrop'));
    expectBox(backdrop, expectedBackdrop(window, insets), 'navigation bar backdrop');
  });
});

interface FirstFrame {
  overlay: string;
  badgeTop: number;
  columnHeight: number;
}

/** Runs in the app's page before its scripts: the overlays' layout on the first frame each is drawn. */
function recordFirstFrames() {
  if (window.top !== window) return;
  const first: FirstFrame[] = [];
  (window as unknown as { __firstFrames: FirstFrame[] }).__firstFrames = first;
  const sample = () => {
    for (const overlay of ['loading-page', 'error-page']) {
      const badge = document.querySelector(`[data-testid="${overlay}"] [data-testid="logo-badge"]`);
      if (badge && !first.some((f) => f.overlay === overlay)) {
        first.push({
          overlay,
          badgeTop: badge.getBoundingClientRect().top,
          columnHeight: badge.parentElement!.getBoundingClientRect().height,
        });
      }
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test('both overlays are laid out from their first frame, not after a first measure', async () => {
  suite.portal.setDown(true, 'hang');
  const app = await suite.open({
    viewport: PORTRAIT,
    clock: true,
    ready: false,
    beforeOpen: (context) => context.addInitScript(recordFirstFrames),
  });
  await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
  await assetsLoaded(app);
  await app.goOffline();
  await app.page.waitForFunction(
    () => (window as unknown as { __firstFrames: FirstFrame[] }).__firstFrames.length === 2,
  );

  const frames = await app.page.evaluate(
    () => (window as unknown as { __firstFrames: FirstFrame[] }).__firstFrames,
  );
  for (const overlay of ['loading-page', 'error-page']) {
    const now = await measureColumn(app, overlay);
    expect(frames.find((f) => f.overlay === overlay)).toEqual({
      overlay,
      badgeTop: now.badge.y,
      columnHeight: now.column.height,
    });
  }
});

test('in landscape the offline content scrolls to its retry button, which answers', async () => {
  const app = await suite.open({ viewport: LANDSCAPE, clock: true });
  await app.goOffline();
  const column = await measureColumn(app, 'error-page');
  expect(column.scrollHeight).toBeGreaterThan(column.clientHeight);
  // The button starts below the fold; a turn of the wheel brings it up.
  expect((await boxOf(app.retry)).y).toBeGreaterThan(LANDSCAPE.height);
  await app.page.mouse.move(LANDSCAPE.width / 2, LANDSCAPE.height / 2);
  await app.page.mouse.wheel(0, column.scrollHeight);
  await waitUntil('the retry button has scrolled into view', async () => {
    const button = await boxOf(app.retry);
    return button.y + button.height <= LANDSCAPE.height - LANDSCAPE_INSETS.bottom;
  });

  // Pressed, it answers: still offline, so the notice.
  await app.retry.click();
  await app.notice.waitFor();
});
