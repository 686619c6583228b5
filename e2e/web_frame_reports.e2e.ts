// What the portal's frame tells the app in a real browser: a load that moves
// moves the bar, a navigation empties it as it starts, a failing gateway is a
// failed load, and the app's reload never sends a form again.
import type { BrowserContext, Route } from 'playwright-core';

import { appSuite, waitUntil, type AppPage } from './support/app';

const suite = appSuite();

/** The bottom bar's value, as a screen reader reads it. */
async function bar(app: AppPage): Promise<number> {
  return Number(await app.page.getByTestId('home-progress').getAttribute('aria-valuenow'));
}

async function barReaches(app: AppPage, what: string, holds: (value: number) => boolean) {
  let last = NaN;
  await waitUntil(`the bar ${what} (it is at ${last})`, async () => holds((last = await bar(app))));
}

test('a page the portal is still sending moves the bar part way, and its end fills it', async () => {
  const app = await suite.open();
  await app.frame.getByTestId('nav-enlaces').click();
  await app.frame.getByTestId('enlaces-heading').waitFor();
  try {
    // The server holds the rest of the page: its document is still being read.
    await app.frame.getByTestId('slow-page-link').click();
    await app.frame.getByTestId('lenta-heading').waitFor();
    await barReaches(app, 'shows a part', (value) => value > 0 && value < 60);
  } finally {
    suite.portal.finishSlowPages();
  }
  await barReaches(app, 'is full', (value) => value === 100);
});

test('a tapped link empties the bar while the portal holds its answer; the page stays usable', async () => {
  const app = await suite.open();
  expect(await bar(app)).toBe(100);
  suite.portal.setDown(true, 'hang');
  await app.frame.getByTestId('nav-cursos').click();
  await barReaches(app, 'is empty', (value) => value === 0);
  // Nothing covers the page that is still there.
  await app.frame.getByTestId('start-heading').waitFor();
  expect(await app.loading.count()).toBe(0);
  expect(await app.offline.count()).toBe(0);

  suite.portal.setDown(false);
  await app.frame.getByTestId('cursos-heading').waitFor();
  await barReaches(app, 'is full', (value) => value === 100);
});

/** Serves the start page with `status` in place of the portal's. */
function startPageAnswers(status: number) {
  return (context: BrowserContext) =>
    context.route(suite.portalUrl, (route) =>
      route.fulfill({
        status,
        contentType: 'text/html',
        body: `<h1 data-testid="status-heading">${status}</h1>`,
      }),
    );
}

test.each([
  [502, true],
  [503, true],
  [500, true],
  [404, false],
  [401, false],
])('a start page answered %p is a failed load: %p', async (status, failed) => {
  const app = await suite.open({
    ready: false,
    beforeOpen: startPageAnswers(status),
    // The browser's own report of the answer's status.
    expectedConsoleErrors: new RegExp(`status of ${status}`),
  });
  await app.frame.getByTestId('status-heading').waitFor();
  if (failed) {
    await app.offline.waitFor();
  } else {
    // A page like any other: the loading overlay lifts onto it.
    await app.loading.waitFor({ state: 'detached' });
    expect(await app.offline.count()).toBe(0);
  }
});

describe('the answer to a form sent by POST', () => {
  const FORM = () => new URL('formulario/', suite.portalUrl).href;
  const ANSWER = () => new URL('formulario/enviado/', suite.portalUrl).href;

  /**
   * A form page and its answer, served in the portal's place; the answer's
   * image never arrives, so the page is never whole and the app reloads it
   * when the connection returns. Counts the answer's requests by method.
   */
  async function serveForm(context: BrowserContext) {
    const requests: string[] = [];
    await context.route(FORM(), (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1 data-testid="form-heading">Matrícula</h1>
<form method="post" action="${ANSWER()}"><input name="curso" value="3B">
<button data-testid="form-send">Enviar</button></form>`,
      }),
    );
    await context.route(ANSWER(), (route) => {
      requests.push(route.request().method());
      return route.fulfill({
        contentType: 'text/html',
        body: `<h1 data-testid="answer-heading">Recibido</h1><img src="${ANSWER()}foto.png">`,
      });
    });
    // Held for as long as the test runs.
    await context.route(`${ANSWER()}foto.png`, (route: Route) => void route);
    return requests;
  }

  test("the app's reload loads it again from its address, and the form is not sent again", async () => {
    let requests: string[] = [];
    const app = await suite.open({
      beforeOpen: async (context) => {
        requests = await serveForm(context);
      },
    });
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame())!;
    await frame.evaluate((address) => window.location.assign(address), FORM());
    await app.frame.getByTestId('form-heading').waitFor();
    await app.frame.getByTestId('form-send').click();
    await app.frame.getByTestId('answer-heading').waitFor();
    expect(requests).toEqual(['POST']);

    // The connection goes and comes back: the page is not whole, so it is reloaded.
    await app.goOffline();
    await app.context.setOffline(false);
    await waitUntil('the answer is loaded again', () => requests.length > 1);
    await app.frame.getByTestId('answer-heading').waitFor();
    expect(requests).toEqual(['POST', 'GET']);
    expect(app.frameUrl()).toBe(ANSWER());
  });
});
