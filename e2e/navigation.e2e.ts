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
  // An SVG link's href and target are SVGAnimatedStrings, not texts.
  ['svg-new-window-link', 'ventana-heading', () => new URL('ventana/', suite.portalUrl).href],
  // A submit button's formtarget wins over its form's target.
  ['formtarget-button', 'ventana-heading', () => new URL('ventana/?', suite.portalUrl).href],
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

test('a new-window link on a page still loading loads inside the web view', async () => {
  const app = await openLinksPage();
  try {
    await app.frame.getByTestId('slow-page-link').click();
    // The server holds the rest of the page: its load has not ended.
    await app.frame.getByTestId('lenta-heading').waitFor();
    await app.frame.getByTestId('slow-new-window-link').click();
    await app.frame.getByTestId('ventana-heading').waitFor();
  } finally {
    suite.portal.finishSlowPages();
  }
  expect(app.frameUrl()).toBe(new URL('ventana/', suite.portalUrl).href);
  expect(app.context.pages()).toHaveLength(1);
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

// A page that puts a document with no address of its own in its place, by
// script from its load handler or while it is still being read, on the app's
// origin or another: the browser refuses each (the app's document allows its
// frame only web pages), and reports that refusal on the console.
test.each([
  ['data-on-load-link', () => new URL('data-al-cargar/', suite.portalUrl).href],
  ['blob-on-parse-link', () => new URL('blob-al-leer/', suite.portalUrl).href],
  ['other-data-link', () => `${suite.portal.otherOrigin}/campus/data/`],
])("%s can't show a made-up document in the portal page's place", async (trigger, page) => {
  const app = await suite.open({
    expectedConsoleErrors: /violates the following Content Security Policy directive: "frame-src/,
  });
  await app.frame.getByTestId('nav-enlaces').click();
  await app.frame.getByTestId('enlaces-heading').waitFor();
  const before = app.frameDocuments.length;
  await app.frame.getByTestId(trigger).click();
  await waitUntil(`the frame has shown ${page()}`, () =>
    app.frameDocuments.slice(before).includes(page()),
  );
  // The page tries as it loads or as it is read; whatever it gets has time to show.
  await app.page.waitForTimeout(800);

  const documents = app.frameDocuments.slice(before);
  expect(documents.filter((url) => /^(data|blob):/i.test(url))).toEqual([]);
  expect(await app.frame.getByTestId('fake-heading').count()).toBe(0);
  expect(app.page.url()).toBe(app.address);
  expect(await app.offline.count()).toBe(0);
});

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

  /**
   * Presses back and waits until the frame shows `expected`, after it has
   * shown `via` on the way (a page that moves on by itself).
   */
  async function backTo(app: AppPage, expected: string, via?: string) {
    const before = app.frameDocuments.length;
    await app.pressBack();
    if (via) {
      await waitUntil(`the frame passes through ${via}`, () =>
        app.frameDocuments.slice(before).includes(via),
      );
    }
    await frameSettlesOn(app, expected);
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

  test("the portal's own back buttons step the frame back, and the browser's back goes on from there", async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-cursos', 'cursos-heading');
    const marked = app.skippableMarks;
    await follow(app, 'cursos-horario-link', 'horario-heading');
    await follow(app, 'horario-volver-link', 'volver-heading');

    await follow(app, 'history-back-button', 'horario-heading');
    expect(app.frameUrl()).toBe(address('horario/'));
    await follow(app, 'horario-volver-link', 'volver-heading');
    await follow(app, 'history-go-back-two-button', 'cursos-heading');
    expect(app.frameUrl()).toBe(address('cursos/'));

    for (const page of [suite.portalUrl, suite.portalUrl]) await backTo(app, page);
    expect(app.page.url()).toBe(app.address);
    expect(app.skippableMarks).toBe(marked);
  });

  // Moved on 300 ms after its load by a script, or after 2 s by a meta refresh.
  test.each([
    ['cursos-redireccion-link', 'redireccion/'],
    ['cursos-refresco-link', 'refresco/'],
  ])(
    'after a page that moves on by itself (%s), five presses walk back and never leave',
    async (link, page) => {
      const app = await suite.open({ backButton: true });
      await follow(app, 'nav-cursos', 'cursos-heading');
      const marked = app.skippableMarks;
      await follow(app, link, 'notas-heading');

      // Back lands on the page that moved on, which moves on again by itself,
      // this time in its own place; the next press goes on from there.
      await backTo(app, address('notas/'), address(page));
      for (const expected of [
        address('cursos/'),
        suite.portalUrl,
        suite.portalUrl,
        suite.portalUrl,
      ]) {
        await backTo(app, expected);
      }
      expect(app.page.url()).toBe(app.address);
      expect(app.context.pages()).toHaveLength(1);
      expect(app.skippableMarks).toBe(marked);
    },
  );

  test('from another origin back to a portal page by a tap, back walks the whole way home', async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-enlaces', 'enlaces-heading');
    await follow(app, 'other-origin-link', 'campus-heading');
    await follow(app, 'campus-cursos-link', 'cursos-heading');

    for (const page of [
      suite.portal.otherUrl,
      address('enlaces/'),
      suite.portalUrl,
      suite.portalUrl,
      suite.portalUrl,
    ]) {
      await backTo(app, page);
    }
    expect(app.page.url()).toBe(app.address);
    expect(app.context.pages()).toHaveLength(1);
  });

  test('presses in quick succession each take one step, and the last ones keep the app', async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-cursos', 'cursos-heading');
    await follow(app, 'nav-horario', 'horario-heading');
    // Seven presses, each as soon as the browser has taken the one before.
    for (let press = 0; press < 7; press += 1) await app.pressBack();
    await frameSettlesOn(app, suite.portalUrl);
    expect(app.page.url()).toBe(app.address);
    await app.pressBack();
    await frameSettlesOn(app, suite.portalUrl);
    expect(app.page.url()).toBe(app.address);
  });

  // A limit of the browser: a step back to an entry of another origin is not
  // told to the page being left, so an entry page with another origin behind
  // it is walked back from without the policy (the phone would stay). The app
  // itself is never left.
  test('from the start page reached from another origin, back walks to that origin and on home', async () => {
    const app = await suite.open({ backButton: true });
    await follow(app, 'nav-enlaces', 'enlaces-heading');
    await follow(app, 'other-origin-link', 'campus-heading');
    await follow(app, 'campus-portal-link', 'start-heading');
    for (const page of [
      suite.portal.otherUrl,
      address('enlaces/'),
      suite.portalUrl,
      suite.portalUrl,
    ]) {
      await backTo(app, page);
    }
    expect(app.page.url()).toBe(app.address);
  });
});
