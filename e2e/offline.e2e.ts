// The network going away and coming back: the offline overlay, the retry
// button with its still-offline notice, and the recovery that brings the
// portal back. The browser's offline and online events are what the app follows,
// so neither waits for the reachability checker's 10 s schedule.
import { boxOf, centreOf, appSuite, waitUntil, type AppPage } from './support/app';

const suite = appSuite();

interface NoticeLog {
  /** How many notices have been put on screen. */
  count: number;
  /** Where each one's top edge was when it appeared. */
  firstTops: number[];
  /** The image each icon drew when its notice or button appeared, by test id. */
  firstIcons: Record<string, string[]>;
}

/**
 * Runs in the app's page before its scripts: logs the notices that are put on
 * screen, and the icons of the notices and the retry buttons as they appear.
 */
function logNotices() {
  if (window.top !== window) return;
  const seen = new WeakSet<Element>();
  const log: NoticeLog = { count: 0, firstTops: [], firstIcons: {} };
  (window as unknown as { __notices: NoticeLog }).__notices = log;
  // The image inside an element, as react-native-web draws it: a background image.
  const iconOf = (element: Element) =>
    Array.from(element.querySelectorAll('div'))
      .map((div) => getComputedStyle(div).backgroundImage)
      .find((image) => image !== 'none') ?? 'none';
  new MutationObserver(() => {
    for (const notice of Array.from(document.querySelectorAll('[data-testid="notice"]'))) {
      if (!seen.has(notice)) {
        seen.add(notice);
        log.count += 1;
        log.firstTops.push(notice.getBoundingClientRect().top);
      }
    }
    for (const id of ['notice-icon', 'retry-button']) {
      for (const element of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        if (seen.has(element)) continue;
        seen.add(element);
        (log.firstIcons[id] ??= []).push(iconOf(element));
      }
    }
  }).observe(document, { subtree: true, childList: true });
}

const noticeLog = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __notices: NoticeLog }).__notices);

/** When, on the page's own clock, the browser said it went off- or online and the overlay came and went. */
interface OverlayTimes {
  offline?: number;
  online?: number;
  /** The first frame drawn with the offline overlay after the offline event. */
  shown?: number;
  /** The first frame drawn without it after the online event. */
  gone?: number;
}

/**
 * Runs in the app's page before its scripts: times the offline overlay from
 * the browser's offline and online events to the frames that show it come and
 * go, so a busy machine's slow test process adds nothing to what is measured.
 */
function timeOfflineOverlay() {
  if (window.top !== window) return;
  const times: OverlayTimes = {};
  (window as unknown as { __overlayTimes: OverlayTimes }).__overlayTimes = times;
  window.addEventListener('offline', () => (times.offline = performance.now()));
  window.addEventListener('online', () => (times.online = performance.now()));
  const sample = () => {
    const shown = document.querySelector('[data-testid="error-page"]') !== null;
    if (shown && times.offline !== undefined && times.shown === undefined) {
      times.shown = performance.now();
    }
    if (!shown && times.online !== undefined && times.gone === undefined) {
      times.gone = performance.now();
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** How long, on the page's clock, from the browser's event to the frame that showed the change. */
async function overlayDelay(app: AppPage, change: 'shown' | 'gone'): Promise<number> {
  const times = (await (
    await app.page.waitForFunction((key) => {
      const t = (window as unknown as { __overlayTimes: OverlayTimes }).__overlayTimes;
      return t[key] !== undefined ? t : null;
    }, change)
  ).jsonValue()) as OverlayTimes;
  return change === 'shown' ? times.shown! - times.offline! : times.gone! - times.online!;
}

async function openOffline() {
  const app = await suite.open({
    clock: true,
    beforeOpen: async (context) => {
      await context.addInitScript(logNotices);
      await context.addInitScript(timeOfflineOverlay);
    },
  });
  await app.goOffline();
  return app;
}

test('losing the connection brings the offline overlay over everything within 2 s, and taps stop at it', async () => {
  const app = await suite.open({
    beforeOpen: (context) => context.addInitScript(timeOfflineOverlay),
  });
  const link = await centreOf(app.frame.getByTestId('nav-cursos'));
  await app.context.setOffline(true);
  // The browser's offline event: no waiting for the checker's next scheduled test.
  await app.offline.waitFor();
  expect(await overlayDelay(app, 'shown')).toBeLessThan(2_000);

  const { page } = app;
  await page.getByText('¡Sin conexión!', { exact: true }).waitFor();
  await page
    .getByText('Revisa tu conexión a internet e inténtalo nuevamente.', { exact: true })
    .waitFor();
  // The overlay covers the whole safe area, the portal's link included ...
  const viewport = page.viewportSize()!;
  const insets = app.insets!;
  const box = (await app.offline.boundingBox())!;
  expect(box).toEqual({
    x: insets.left,
    y: insets.top,
    width: viewport.width - insets.left - insets.right,
    height: viewport.height - insets.top - insets.bottom,
  });
  expect(await app.hitsAt(link.x, link.y, 'error-page')).toBe(true);
  // ... so a tap there doesn't reach the portal.
  await page.mouse.click(link.x, link.y);
  await page.waitForTimeout(300);
  await app.frame.getByTestId('start-heading').waitFor();
  expect(suite.portal.requests().filter((r) => r.path === '/isapp/cursos/')).toEqual([]);
});

test('retry while still offline: the notice slides in, a second press meanwhile does nothing, a later one shows it again', async () => {
  const app = await openOffline();
  const { page } = app;

  await app.retry.click();
  await app.notice.waitFor();
  await page.getByText('¡Atención!', { exact: true }).waitFor();
  await page.getByText('Sigues sin conexión a internet', { exact: true }).waitFor();
  // It enters from above the top edge and settles right below the status bar.
  expect((await noticeLog(app)).firstTops[0]).toBeLessThan(0);
  await waitUntil('the notice has settled below the status bar', async () => {
    const { y } = await boxOf(app.notice);
    return Math.abs(y - app.insets!.top) < 0.5;
  });
  expect((await boxOf(app.notice)).width).toBe(page.viewportSize()!.width);

  // A press while it is up changes nothing: no second notice, now or after it.
  await app.retry.click();
  await app.notice.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(700);
  expect(await app.notice.count()).toBe(0);
  expect((await noticeLog(app)).count).toBe(1);
  await app.offline.waitFor();

  // Once it has gone, a press shows it again.
  await app.retry.click();
  await app.notice.waitFor();
  expect((await noticeLog(app)).count).toBe(2);

  // Offline all along, every icon was drawn as the button or the notice
  // appeared: inline images, with no font or file to fetch first.
  const { firstIcons } = await noticeLog(app);
  expect(firstIcons['retry-button']).toHaveLength(1);
  expect(firstIcons['notice-icon']).toHaveLength(2);
  for (const image of [...firstIcons['retry-button']!, ...firstIcons['notice-icon']!]) {
    expect(image).toMatch(/^url\("data:image\/svg\+xml;utf8,/);
  }
  const fetchedFonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
  );
  expect(fetchedFonts).toEqual([]);
});

test('the connection coming back removes the overlay by itself within 2 s and keeps the whole page as it was', async () => {
  const app = await openOffline();
  suite.portal.clearRequests();

  // A reload would be held by the portal, and the loading overlay would stay.
  suite.portal.setDown(true, 'hang');
  await app.context.setOffline(false);
  await app.offline.waitFor({ state: 'detached' });
  expect(await overlayDelay(app, 'gone')).toBeLessThan(2_000);
  expect(await app.loading.count()).toBe(0);
  await app.frame.getByTestId('start-complete').waitFor();
  expect(suite.portal.requests()).toEqual([]);
});
