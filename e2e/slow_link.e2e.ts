// A start page over a slow link: the app, its bundle and the portal's page all
// come over Chromium's own emulation of 50 kbit/s with 2 s of latency. It
// takes minutes, so it has a file of its own and runs beside the others.
import { appSuite } from './support/app';
import {
  fault as faultOf,
  offlineEverShown,
  pageRequests as pageRequestsOf,
  slowLink,
  watchForOfflineOverlay,
} from './support/faults';

const suite = appSuite();
const fault = (path: string) => faultOf(suite, path);
const pageRequests = (path?: string) => pageRequestsOf(suite, path);

describe('a load that moves is never cut', () => {
  test('a 200 kB start page over 50 kbit/s with 2 s of latency loads to the portal, never cut', async () => {
    await fault('slow?bytes=200000');
    const app = await suite.open({
      ready: false,
      beforeOpen: async (context) => {
        await context.addInitScript(watchForOfflineOverlay);
        await slowLink(context);
      },
    });
    await app.ready({ timeout: 220_000 });
    expect(await offlineEverShown(app)).toBe(false);
    // The start-up reload aside, the start page was asked for once: never cut.
    expect(pageRequests('/isapp/').length).toBeLessThanOrEqual(2);
  }, 240_000);
});
