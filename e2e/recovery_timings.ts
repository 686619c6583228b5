// How fast the web build notices the connection going and coming back, and
// how many page requests a portal outage of a minute costs the portal. Prints
// figures; asserts only that each step happened. Real time throughout, so a
// run takes about two minutes:
//
//   npm run bench:recovery
import { appSuite } from './support/app';

const suite = appSuite();
const ROUNDS = 5;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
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
