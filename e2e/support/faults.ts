// The demo portal's faults and the shaky link, as the end-to-end tests and the
// recovery bench drive them.
import type { BrowserContext } from 'playwright-core';

import { waitUntil, type AppPage, type AppSuite } from './app';

/** Switches one of the demo portal's faults over its control port (portal-faults.js). */
export async function fault(suite: AppSuite, path: string): Promise<void> {
  const reply = await fetch(`${suite.portal.controlUrl}/fault/${path}`, { method: 'POST' });
  if (reply.status !== 204) throw new Error(`The portal's control refused fault ${path}`);
}

/** The portal's page requests (no images, no icon) since its log was last cleared. */
export function pageRequests(suite: AppSuite, path?: string) {
  return suite.portal
    .requests()
    .filter((r) => !r.path.startsWith('/isapp/static/') && r.path !== '/favicon.ico')
    .filter((r) => path === undefined || r.path === path);
}

/** Waits until the bottom bar is full: the page shown has loaded to the end. */
export async function untilWhole(app: AppPage): Promise<void> {
  const bar = app.page.getByTestId('home-progress');
  await waitUntil('the page has loaded whole', async () => {
    return (await bar.getAttribute('aria-valuenow')) === '100';
  });
}

/** Opens a portal page in the frame the way one of its own scripts would. */
export async function openInFrame(app: AppPage, path: string): Promise<void> {
  await app.frameElement.evaluate((frame: HTMLIFrameElement, to) => {
    frame.contentWindow!.location.assign(to);
  }, path);
}

/** Goes offline for `ms` and back, waiting for the offline overlay to come and go. */
export async function drop(app: AppPage, ms: number): Promise<void> {
  await app.goOffline();
  await app.page.waitForTimeout(ms);
  await app.context.setOffline(false);
  await app.offline.waitFor({ state: 'detached' });
}

/** A campus link at its worst: 50 kbit/s each way and 2 s of latency, on the app's page. */
export async function slowLink(context: BrowserContext): Promise<void> {
  const devTools = await context.newCDPSession(context.pages()[0]!);
  await devTools.send('Network.enable');
  await devTools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2_000,
    downloadThroughput: 50_000 / 8,
    uploadThroughput: 50_000 / 8,
  });
}

/** Runs in the app's page before its scripts: notes whether the offline overlay was ever on screen. */
export function watchForOfflineOverlay() {
  if (window.top !== window) return;
  const seen = { offline: false };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="error-page"]')) seen.offline = true;
  }).observe(document, { subtree: true, childList: true });
}

/** Whether the offline overlay has been on screen since the app opened (with watchForOfflineOverlay). */
export function offlineEverShown(app: AppPage): Promise<boolean> {
  return app.page.evaluate(
    () => (window as unknown as { __seen: { offline: boolean } }).__seen.offline,
  );
}
