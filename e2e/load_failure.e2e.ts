// A page that fails to load on a navigation the user starts in the portal:
// the offline overlay, the start page asked for again behind it, and a retry
// that brings the portal back once it answers again.
import type { Request } from 'playwright-core';

import { appSuite, waitUntil } from './support/app';

const suite = appSuite();

test('the portal going away under a tapped link brings the offline overlay; a retry once it is back restores the portal', async () => {
  const app = await suite.open();
  const documents: string[] = [];
  const failed: string[] = [];
  const isFrameDocument = (request: Request) =>
    request.resourceType() === 'document' && request.frame() !== app.page.mainFrame();
  app.page.on('request', (request) => {
    if (isFrameDocument(request)) documents.push(request.url());
  });
  app.page.on('requestfailed', (request) => {
    if (isFrameDocument(request)) failed.push(request.url());
  });

  suite.portal.setDown(true);
  await app.frame.getByTestId('nav-cursos').click();
  await app.offline.waitFor();

  // The link's page failed, and behind the overlay the app sent the frame to
  // the start page again (which fails too while the portal is down).
  const cursos = new URL('cursos/', suite.portalUrl).href;
  await waitUntil('the start page is asked for', () => documents.includes(suite.portalUrl));
  expect(documents).toEqual([cursos, suite.portalUrl]);
  expect(failed).toContain(cursos);
  expect(await app.frameElement.getAttribute('src')).toBe(suite.portalUrl);
  await app.page.waitForTimeout(500);
  expect(await app.offline.isVisible()).toBe(true);

  // Back up: a retry finds the browser online and reloads the start page. The
  // portal holds that first answer, so the loading overlay is seen before the
  // page can have loaded.
  suite.portal.setDown(true, 'hang');
  suite.portal.clearRequests();
  await app.retry.click();
  await app.offline.waitFor({ state: 'detached' });
  await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
  suite.portal.setDown(false);
  await app.ready();
  expect(suite.portal.requests().map((r) => r.path)).toEqual(['/isapp/']);
});
