// A portal that fails while the internet works: one that hangs at launch, and
// one that refuses a page. The offline overlay says that it is the portal, and
// the app retries by itself. The portal is switched over the demo's control
// port, as someone running the demo would.
import { appSuite, controlPortal } from './support/app';

const suite = appSuite();

const PORTAL_HEADING = 'El portal no responde';
const PORTAL_MESSAGE =
  'Lo volveremos a intentar en unos momentos. También puedes intentarlo ahora.';

test('a portal that hangs at launch: within 35 s the overlay says so and offers its retry; the load runs on, and the portal shows once it answers', async () => {
  await controlPortal(suite.portal, 'hang');
  const app = await suite.open({ ready: false });
  await app.percentage.filter({ hasText: /^0%$/ }).waitFor();

  // The load under the loading screen stalls: 30 s without progress.
  await app.offline.waitFor({ timeout: 35_000 });
  await app.page.getByText(PORTAL_HEADING, { exact: true }).waitFor();
  await app.page.getByText(PORTAL_MESSAGE, { exact: true }).waitFor();
  await app.retry.waitFor();

  // The held load was never cut: its answer brings the portal, with no touch.
  suite.portal.clearRequests();
  await controlPortal(suite.portal, 'up');
  await app.offline.waitFor({ state: 'detached' });
  await app.ready();
  // Only the held request itself is answered: nothing asked for the page again.
  expect(suite.portal.requests().filter((r) => r.path === '/isapp/')).toHaveLength(1);
});

test('a portal that refuses a page while online: the portal texts, and the portal back with no touch once it answers', async () => {
  const app = await suite.open({ clock: true });
  await controlPortal(suite.portal, 'down');
  await app.frame.getByTestId('nav-cursos').click();
  await app.offline.waitFor();
  await app.page.getByText(PORTAL_HEADING, { exact: true }).waitFor();
  expect(await app.page.getByText('¡Sin conexión!', { exact: true }).count()).toBe(0);

  await controlPortal(suite.portal, 'up');
  suite.portal.clearRequests();
  // The first retry comes 15 s after the failure, give or take a fifth.
  await app.passTime(18_000);
  await app.offline.waitFor({ state: 'detached' });
  await app.ready();
  expect(suite.portal.requests().map((r) => r.path)).toEqual(['/isapp/']);
});
