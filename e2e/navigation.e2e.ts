// Every navigation the portal makes stays inside the app's web view: links to
// another origin and new-window links load in the frame, and links to schemes
// a web view can't show do nothing at all. The browser's back walks the
// portal's history and never leaves the app.
import { appSuite, waitUntil, type AppPage } from './support/app';

const suite = appSuite();

async function openLinksPage() {
  const app = await suite.open();
  await app.frame.getByTestId('nav-enlaces').click();
  await app.frame.getByTestId('enlaces-heading').waitFor();
  return app;
}

test.each([
  ['other-origin-link', 'campus-heading', () => suite.portal.otherUrl],
  ['new-window-link', 'ventana-heading', () => new URL('ventana/', suite.portalUrl).href],
  ['window-open-button', 'ventana-heading', () => new URL('ventana/', suite.portalUrl).href],
])('%s loads inside the web view', async (trigger, heading, address) => {
  const app = await openLinksPage();
  await app.frame.getByTestId(trigger).click();
  await app.frame.getByTestId(heading).waitFor();
  expect(app.frameUrl()).toBe(address());
  // The app's own page stays where it is, alone in the browser (no popup: see
  // the harness), and nothing counts this as a failure.
  expect(app.page.url()).toBe(app.address);
  expect(app.context.pages()).toHaveLength(1);
  expect(await app.offline.count()).toBe(0);
});

test.each(['mailto-link', 'tel-link'])(
  '%s does nothing, and brings no offline screen',
  async (link) => {
    const app = await openLinksPage();
    const before = app.frameUrl();
    await app.frame.getByTestId(link).click();
    await app.page.waitForTimeout(800);
    expect(app.frameUrl()).toBe(before);
    await app.frame.getByTestId('enlaces-heading').waitFor();
    expect(app.context.pages()).toHaveLength(1);
    expect(await app.offline.count()).toBe(0);
    expect(await app.loading.count()).toBe(0);
  },
);

test.each(['data-link', 'data-script-button'])(
  "%s can't put a data: document in the portal page's place",
  async (trigger) => {
    const app = await openLinksPage();
    const before = app.frameUrl();
    await app.frame.getByTestId(trigger).click();
    await app.page.waitForTimeout(800);
    expect(app.frameUrl()).toBe(before);
    await app.frame.getByTestId('enlaces-heading').waitFor();
    expect(await app.offline.count()).toBe(0);
  },
);

// The browser's own back button (a phone's back gesture), pressed five times
// after three pages. Between presses nothing is read from the pages: every
// Playwright call into a page counts there as a user activation, which would
// hide what Chromium does to a page that adds history entries without one.
describe("the browser's back", () => {
  const address = (path: string) => new URL(path, suite.portalUrl).href;

  /** Waits until the frame shows `expected`, then a little longer to see that it stays. */
  async function frameSettlesOn(app: AppPage, expected: string) {
    await waitUntil(
      `the frame shows ${expected} (it shows ${app.frameUrl()})`,
      () => app.frameUrl() === expected,
    );
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.frameUrl()).toBe(expected);
  }

  async function follow(app: AppPage, link: string, heading: string) {
    await app.frame.getByTestId(link).click();
    await app.frame.getByTestId(heading).waitFor();
  }

  test('walks the frame back to the start page and stays there; the app is still there', async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-cursos', 'cursos-heading');
    // Whatever Chromium marked before the first touch (the app's first entry,
    // pushed at start) is lifted by it; nothing may be marked from here on.
    const marked = app.skippableMarks;
    await follow(app, 'nav-horario', 'horario-heading');
    await follow(app, 'nav-notas', 'notas-heading');

    const expected = [
      address('horario/'),
      address('cursos/'),
      suite.portalUrl,
      suite.portalUrl,
      suite.portalUrl,
    ];
    for (const page of expected) {
      await app.pressBack();
      await frameSettlesOn(app, page);
    }

    expect(app.page.url()).toBe(app.address);
    expect(app.context.pages()).toHaveLength(1);
    expect(app.skippableMarks).toBe(marked);
    await app.frame.getByTestId('start-heading').waitFor();
    expect(await app.offline.count()).toBe(0);
  });

  test('on an entry page behind other pages, the back policy keeps the frame where it is', async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-enlaces', 'enlaces-heading');
    // Redirected to the login page with an empty ?next=, one of the portal's
    // entry pages: the browser alone would go back to the links.
    await follow(app, 'expired-session-link', 'login-heading');
    const login = app.frameUrl();
    expect(login).toBe(new URL('/accounts/login/?next=', suite.portalUrl).href);

    for (let press = 0; press < 3; press += 1) {
      await app.pressBack();
      await frameSettlesOn(app, login);
    }
    expect(app.page.url()).toBe(app.address);
  });

  test('on pages of another origin the browser takes the frame back itself, then the policy again', async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-enlaces', 'enlaces-heading');
    await follow(app, 'other-origin-link', 'campus-heading');
    await follow(app, 'campus-nav-recursos', 'recursos-heading');

    for (const page of [
      suite.portal.otherUrl,
      address('enlaces/'),
      suite.portalUrl,
      suite.portalUrl,
    ]) {
      await app.pressBack();
      await frameSettlesOn(app, page);
    }
    expect(app.page.url()).toBe(app.address);
    expect(app.context.pages()).toHaveLength(1);
  });
});
