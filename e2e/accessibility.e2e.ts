// What a screen reader finds in each of the app's states, as axe-core judges
// it: no critical or serious violation, and the document in Spanish.
import { seriousViolations } from './support/axe';
import { appSuite, type AppPage } from './support/app';

const suite = appSuite();

async function expectAccessible(app: AppPage) {
  expect(await seriousViolations(app.page)).toEqual([]);
}

test('the loading overlay, the portal, the offline overlay and the notice', async () => {
  // A portal that holds its answer keeps the loading overlay up.
  suite.portal.setDown(true, 'hang');
  const loading = await suite.open({ ready: false });
  await loading.percentage.filter({ hasText: /^0%$/ }).waitFor();
  expect(await loading.page.evaluate(() => document.documentElement.lang)).toBe('es');
  await expectAccessible(loading);
  suite.portal.setDown(false);

  const app = await suite.open({ clock: true });
  await expectAccessible(app);

  await app.goOffline();
  const dialog = app.page.getByRole('dialog', { name: '¡Sin conexión!' });
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  await expectAccessible(app);

  await app.retry.click();
  await app.notice.waitFor();
  await app.page.waitForTimeout(400);
  await expectAccessible(app);
});
