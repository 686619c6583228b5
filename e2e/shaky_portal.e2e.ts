// A shaky connection and a failing portal, as students meet them: what was
// typed survives a drop, a form is never sent twice, a gateway error has a way
// out and heals, and a load that is only slow is never cut. The portal's
// faults are switched over the demo's control port. The slow link has a file
// of its own (slow_link.e2e.ts), so that it runs beside these.
import { appSuite, waitUntil, type AppPage } from './support/app';
import {
  drop,
  fault as faultOf,
  offlineEverShown,
  openInFrame,
  pageRequests as pageRequestsOf,
  untilWhole,
  watchForOfflineOverlay,
} from './support/faults';

const suite = appSuite();
const fault = (path: string) => faultOf(suite, path);

const PORTAL_HEADING = 'El portal no responde';
const pageRequests = (path?: string) => pageRequestsOf(suite, path);

describe('a whole page survives a drop', () => {
  test('text typed into a form is still there after a 3 s drop, and nothing was loaded again', async () => {
    const app = await suite.open();
    await openInFrame(app, '/isapp/solicitud/');
    await app.frame.getByTestId('form-heading').waitFor();
    await untilWhole(app);
    const typed = 'Solicito la revisión de la nota del examen parcial. '.repeat(4).slice(0, 192);
    await app.frame.getByTestId('form-text').fill(typed);
    suite.portal.clearRequests();

    await drop(app, 3_000);

    expect(await app.frame.getByTestId('form-text').inputValue()).toBe(typed);
    expect(pageRequests()).toEqual([]);
  });

  test('a network flapping every 300 ms for 20 s loads nothing again', async () => {
    const app = await suite.open();
    await untilWhole(app);
    suite.portal.clearRequests();
    for (let elapsed = 0; elapsed < 20_000; elapsed += 600) {
      await app.context.setOffline(true);
      await app.page.waitForTimeout(300);
      await app.context.setOffline(false);
      await app.page.waitForTimeout(300);
    }
    await app.offline.waitFor({ state: 'detached' });
    await app.frame.getByTestId('start-heading').waitFor();
    expect(pageRequests()).toEqual([]);
  }, 60_000);
});

describe('a form is never sent twice by the app', () => {
  async function sendForm(app: AppPage): Promise<void> {
    await openInFrame(app, '/isapp/solicitud/');
    await app.frame.getByTestId('form-subject').fill('Beca de transporte');
    await app.frame.getByTestId('form-send').click();
    await app.frame.getByTestId('form-sent-heading').waitFor();
  }

  test('the answer to a POST, whole: a drop keeps it as it is', async () => {
    const app = await suite.open();
    await sendForm(app);
    await untilWhole(app);
    expect(suite.portal.faults.state().posts).toBe(1);

    await drop(app, 3_000);
    await app.frame.getByTestId('form-sent-heading').waitFor();
    expect(suite.portal.faults.state().posts).toBe(1);
  });

  test('the answer to a POST still loading an image: the return reloads it without posting again', async () => {
    const app = await suite.open();
    await fault('image/hang');
    await sendForm(app);
    const posts = suite.portal.faults.state().posts;
    suite.portal.clearRequests();

    await drop(app, 3_000);
    // The reload is under way, or the page is back.
    await waitUntil('the page is asked for again', () => pageRequests().length > 0);
    expect(suite.portal.faults.state().posts).toBe(posts);
    expect(pageRequests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET /isapp/solicitud/']);
  });
});

describe('a gateway error is a portal failure', () => {
  test.each([502, 503])(
    'a %d at launch: the portal texts, then the portal back by itself once fixed',
    async (code) => {
      await fault(`status?code=${code}`);
      const app = await suite.open({
        ready: false,
        expectedConsoleErrors: new RegExp(`status of ${code}`),
      });
      await app.offline.waitFor();
      await app.page.getByText(PORTAL_HEADING, { exact: true }).waitFor();
      await app.retry.waitFor();

      await fault('clear');
      // The first timed retry comes 15 s after the failure, give or take a fifth.
      await app.offline.waitFor({ state: 'detached', timeout: 25_000 });
      await app.ready();
    },
    60_000,
  );

  test('a 404 is a page like any other', async () => {
    const app = await suite.open({
      beforeOpen: (context) => context.addInitScript(watchForOfflineOverlay),
      expectedConsoleErrors: /status of 404/,
    });
    await openInFrame(app, '/isapp/no-existe/');
    await app.frame.getByTestId('notfound-heading').waitFor();
    await untilWhole(app);
    await app.page.waitForTimeout(500);
    expect(await offlineEverShown(app)).toBe(false);
  });
});

describe('a load that moves is never cut', () => {
  test('an image that never arrives: the page is shown as it is, 30 s after it went quiet', async () => {
    await fault('image/hang');
    const app = await suite.open({
      ready: false,
      beforeOpen: (context) => context.addInitScript(watchForOfflineOverlay),
    });
    await app.frame.getByTestId('start-complete').waitFor();
    await app.loading.waitFor({ state: 'detached', timeout: 45_000 });
    expect(await offlineEverShown(app)).toBe(false);
    expect(await app.frame.getByTestId('start-photo').count()).toBe(1);
  }, 60_000);
});
