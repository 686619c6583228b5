// How fast the web build notices the connection going and coming back, how
// many page requests a portal outage of a minute costs the portal, and what a
// shaky connection and a failing portal cost the user: typed text kept after
// a drop, reloads while the network flaps, a 502 at launch, a slow start page,
// a hung image and the heal after a long outage. Prints figures; asserts only
// that each step happened. Real time, except the long outage, which runs on
// the page's installed clock; a run takes about five minutes:
//
//   npm run bench:recovery
import { appSuite } from './support/app';
import { drop, fault, openInFrame, pageRequests, slowLink, untilWhole } from './support/faults';

const suite = appSuite();
const ROUNDS = 5;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** How long `step` took from `since`, or "not within" its limit when it timed out. */
async function timed(since: number, step: () => Promise<unknown>): Promise<string> {
  try {
    await step();
    return seconds(Date.now() - since);
  } catch {
    return `not within ${seconds(Date.now() - since)}`;
  }
}
const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${seconds(sorted[Math.floor(sorted.length / 2)]!)}, max ${seconds(sorted.at(-1)!)} (${sorted.map(seconds).join(', ')})`;
};

test('detection and recovery of a lost connection', async () => {
  const app = await suite.open();
  const detected: number[] = [];
  const recovered: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // At different points of the checker's 10 s schedule.
    await app.page.waitForTimeout(1_300 + round * 1_700);
    let start = Date.now();
    await app.context.setOffline(true);
    await app.offline.waitFor({ timeout: 30_000 });
    detected.push(Date.now() - start);

    await app.page.waitForTimeout(1_100 + round * 1_300);
    start = Date.now();
    await app.context.setOffline(false);
    await app.offline.waitFor({ state: 'detached', timeout: 30_000 });
    recovered.push(Date.now() - start);
    await app.ready();
  }
  console.log(
    [
      `connection lost -> offline overlay: ${summary(detected)}`,
      `connection back -> overlay gone:    ${summary(recovered)}`,
    ].join('\n'),
  );
}, 180_000);

test('page requests during a portal outage of 60 s', async () => {
  const app = await suite.open();
  suite.portal.setDown(true);
  suite.portal.clearRequests();
  const documents: string[] = [];
  app.page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== app.page.mainFrame()) {
      documents.push(request.url());
    }
  });
  await app.frame.getByTestId('nav-cursos').click();
  await app.offline.waitFor();
  await app.page.waitForTimeout(60_000);
  suite.portal.setDown(false);
  const heading = await app.page.getByRole('dialog').getAttribute('aria-labelledby');
  const text = heading ? await app.page.locator(`[id="${heading}"]`).textContent() : '(no heading)';
  console.log(
    [
      `frame documents asked for in 60 s of outage: ${documents.length}`,
      `  ${documents.map((url) => new URL(url).pathname).join(', ')}`,
      `offline overlay heading: ${text}`,
    ].join('\n'),
  );
}, 120_000);

test('typed text kept after a 3 s drop, and reloads while the network flaps for 20 s', async () => {
  const app = await suite.open();
  await openInFrame(app, '/isapp/solicitud/');
  await app.frame.getByTestId('form-heading').waitFor();
  await untilWhole(app);
  const typed = 'Solicito la revisión de la nota del examen parcial. '.repeat(4).slice(0, 192);
  await app.frame.getByTestId('form-text').fill(typed);
  await drop(app, 3_000);
  const kept = await app.frame.getByTestId('form-text').inputValue();

  suite.portal.clearRequests();
  for (let elapsed = 0; elapsed < 20_000; elapsed += 600) {
    await app.context.setOffline(true);
    await app.page.waitForTimeout(300);
    await app.context.setOffline(false);
    await app.page.waitForTimeout(300);
  }
  await app.offline.waitFor({ state: 'detached' });
  console.log(
    [
      `typed text kept after a 3 s drop: ${kept === typed ? kept.length : 0} of ${typed.length} characters`,
      `page loads during 20 s of flapping every 300 ms: ${pageRequests(suite).length}`,
    ].join('\n'),
  );
}, 90_000);

test('a 502 at launch: time to the overlay, and time to heal after the fix', async () => {
  await fault(suite, 'status?code=502');
  const opened = Date.now();
  const app = await suite.open({ ready: false, expectedConsoleErrors: /status of 502/ });
  const toOverlay = await timed(opened, () => app.offline.waitFor({ timeout: 40_000 }));
  await fault(suite, 'clear');
  const fixed = Date.now();
  const toHeal = await timed(fixed, async () => {
    await app.offline.waitFor({ state: 'detached', timeout: 90_000 });
    await app.frame.getByTestId('start-complete').waitFor({ timeout: 30_000 });
  });
  console.log(
    `502 at launch: offline overlay after ${toOverlay}; portal back ${toHeal} after the fix`,
  );
}, 300_000);

test('a 200 kB start page at 50 kbit/s and 2 s of latency: time to the portal', async () => {
  await fault(suite, 'slow?bytes=200000');
  // The app's own files come over the slow link too: the start page's time
  // counts from the portal's first answer to it.
  const opened = Date.now();
  const app = await suite.open({ ready: false, beforeOpen: slowLink });
  const shown = await timed(opened, () => app.ready({ timeout: 220_000 }));
  const asked = pageRequests(suite, '/isapp/');
  const since = asked[0] ? seconds(Date.now() - asked[0].at) : 'never';
  console.log(
    `200 kB start page over 50 kbit/s + 2 s: portal after ${shown} from the app's opening, ${since} from the page's first request (${asked.length} requests for it)`,
  );
}, 240_000);

test('a start page whose image never arrives: time to the page', async () => {
  await fault(suite, 'image/hang');
  const opened = Date.now();
  const app = await suite.open({ ready: false });
  const shown = await timed(opened, () => app.ready({ timeout: 60_000 }));
  console.log(`start page with a hung image: page shown after ${shown}`);
}, 90_000);

test('the heal delay after a long outage', async () => {
  const app = await suite.open({ clock: true });
  suite.portal.setDown(true);
  await app.frame.getByTestId('nav-cursos').click();
  await app.offline.waitFor();
  // Twenty minutes of failed retries, on the page's clock.
  for (let minute = 0; minute < 20; minute += 1) await app.passTime(60_000);
  // The portal comes back just after a retry has failed: the longest wait.
  let retried = false;
  app.page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== app.page.mainFrame()) {
      retried = true;
    }
  });
  for (let waited = 0; !retried && waited < 330_000;) {
    await app.passTime(1_000);
    waited += 1_000;
  }
  await app.offline.waitFor();
  suite.portal.setDown(false);
  // Healed: a portal page in the frame (a failed load shows the browser's
  // error page there) and no overlay over it.
  const healedNow = async () =>
    (await app.frame.getByTestId('portal-nav').count()) > 0 &&
    (await app.offline.count()) === 0 &&
    (await app.loading.count()) === 0;
  let healed = 0;
  while (!(await healedNow()) && healed < 330_000) {
    await app.passTime(1_000);
    healed += 1_000;
  }
  const back = (await healedNow()) ? seconds(healed) : `not within ${seconds(healed)}`;
  console.log(`heal delay after a 20 min outage, back just after a retry: ${back} of page time`);
}, 300_000);
