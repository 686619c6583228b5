// Every navigation the portal makes stays inside the app's web view: links to
// another origin and new-window links load in the frame, and links to schemes
// a web view can't show do nothing at all.
import { appSuite } from './support/app';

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
