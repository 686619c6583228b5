// What the portal answers, and what the app makes of it: a start page that
// comes back empty is a failure with a way out, a page that completes behind
// the portal-failure overlay lifts it, and the portal's own Retry-After sets
// when the app asks again. The portal's faults are switched over the demo's
// control port; its page requests are counted there too.
import { appSuite, waitUntil } from './support/app';
import { fault as faultOf, openInFrame, pageRequests as pageRequestsOf } from './support/faults';
import { logOverlayAndFrameLoads, overlayLog, portalFaults } from './support/overlay_log';

const suite = appSuite();
const fault = (path: string) => faultOf(suite, path);
const pageRequests = (path?: string) => pageRequestsOf(suite, path);

const PORTAL_HEADING = 'El portal no responde';

// Real time throughout: Playwright's clock replaces the frame's `performance`
// with one whose entries are always empty, and the web build reads a
// document's status and size from its navigation timing.

test('an empty start page: the portal texts and their retry, then the portal back by itself once it answers', async () => {
  await fault('empty');
  const app = await suite.open({ ready: false });
  // The empty page's load ends at once: the overlay follows it, or never comes.
  await app.offline.waitFor({ timeout: 15_000 });
  await app.page.getByText(PORTAL_HEADING, { exact: true }).waitFor();
  await app.retry.waitFor();

  await fault('clear');
  // The first timed retry comes 15 s after the failure, give or take a fifth.
  await app.offline.waitFor({ state: 'detached', timeout: 25_000 });
  await app.ready();
}, 60_000);

test('a page that completes behind "El portal no responde" lifts it within 3 s, before any timed retry', async () => {
  const app = await suite.open({
    beforeOpen: (context) => context.addInitScript(logOverlayAndFrameLoads),
    expectedConsoleErrors: /status of 500/,
  });
  // The start page is held in the browser until the overlay is seen to be up.
  let asked = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.page.route(
    (url) => url.href === suite.portalUrl,
    async (route) => {
      asked = true;
      await released;
      await route.fallback();
    },
  );

  // A page of the portal fails with a 500; the app loads its start page behind the overlay.
  await openInFrame(app, '/isapp/fallo/');
  await app.page.getByText(PORTAL_HEADING, { exact: true }).waitFor();
  await waitUntil('the start page is asked for behind the overlay', () => asked);
  suite.portal.clearRequests();
  release();

  // The first timed retry would come 12 to 18 s after the failure.
  await app.offline.waitFor({ state: 'detached', timeout: 10_000 });
  await app.ready();
  const log = await overlayLog(app);
  const failedAt = log.find((e) => e.what === 'overlay' && e.text?.includes(PORTAL_HEADING))!.at;
  const loaded = log.find(
    (e) => e.what === 'frame load' && e.url === suite.portalUrl && e.at > failedAt,
  );
  const lifted = log.find((e) => e.what === 'lifted' && e.at > failedAt);
  expect(loaded).toBeDefined();
  expect(lifted!.at - loaded!.at).toBeGreaterThanOrEqual(0);
  expect(lifted!.at - loaded!.at).toBeLessThan(3_000);
  // The held load itself lifted it: nothing asked for the page again.
  expect(pageRequests('/isapp/')).toHaveLength(1);
});

test('a 503 with Retry-After: 90: no page request for 85 s, then the portal back within 75 s of its return', async () => {
  await fault('status?code=503&retryAfter=90');
  const app = await suite.open({ ready: false, expectedConsoleErrors: /status of 503/ });
  await app.offline.waitFor();
  await app.page.getByText(PORTAL_HEADING, { exact: true }).waitFor();
  // The failed load's requests come together (the load, and whatever the app
  // asks of the answer at once); a timed retry would come 12 s later at the soonest.
  const lastAsked = () => Math.max(...pageRequests().map((r) => r.at));
  await waitUntil('the failed load is over', () => Date.now() - lastAsked() > 2_000);
  const failedAt = lastAsked();
  const counted = (await portalFaults(suite)).pageRequests;

  await new Promise((resolve) => setTimeout(resolve, failedAt + 85_000 - Date.now()));
  expect(pageRequests().filter((r) => r.at > failedAt)).toEqual([]);
  expect((await portalFaults(suite)).pageRequests).toBe(counted);
  expect(await app.page.getByText(PORTAL_HEADING, { exact: true }).count()).toBe(1);

  await fault('clear');
  const recoveredAt = Date.now();
  await app.offline.waitFor({ state: 'detached', timeout: 75_000 });
  expect(Date.now() - recoveredAt).toBeLessThan(75_000);
  await app.ready();
}, 200_000);
