// `npm run screenshots`: regenerates docs/screenshots/*.png from the e2e
// harness: the loading overlay, the portal, the offline overlay and the
// still-offline notice, each in portrait (360 by 780) and landscape (780 by 360),
// laid out with a phone's insets (a 24 status bar; the 48 navigation bar below
// in portrait, on the right in landscape with the camera cut-out on the left).
// The system's own drawing in those bars (clock and icons, navigation buttons,
// the cut-out) is stood in for over the page.
import fs from 'node:fs';
import path from 'node:path';

import { LANDSCAPE, PORTRAIT, appSuite, type AppPage } from './support/app';
import { drawPhoneChrome } from './support/phone_chrome';

const OUT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');

const suite = appSuite();

beforeAll(() => fs.mkdirSync(OUT_DIR, { recursive: true }));

async function shoot(app: AppPage, name: string) {
  const file = path.join(OUT_DIR, `${name}.png`);
  await drawPhoneChrome(app);
  await app.page.screenshot({ path: file });
  await app.page.evaluate(() => document.querySelector('[data-phone-chrome]')?.remove());
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

describe.each([
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
])('%s', (orientation, viewport) => {
  test('the loading overlay', async () => {
    // A portal that holds its answer keeps the overlay up, at 0 %.
    suite.portal.setDown(true, 'hang');
    const app = await suite.open({ viewport, ready: false });
    await app.percentage.filter({ hasText: /^0%$/ }).waitFor();
    await app.page.getByTestId('brand-image').waitFor();
    await app.page.waitForLoadState('load');
    // In landscape the content is taller than the window: scrolled to its
    // end, the bar and its label are in the picture. (In portrait it fits and
    // doesn't move.)
    await app.page.mouse.move(viewport.width / 2, viewport.height / 2);
    await app.page.mouse.wheel(0, viewport.height * 2);
    await app.page.waitForTimeout(300);
    await shoot(app, `loading-${orientation}`);
  });

  test('the portal, the offline overlay and the notice', async () => {
    const app = await suite.open({ viewport, clock: true });
    await shoot(app, `portal-${orientation}`);
    await app.goOffline();
    await shoot(app, `offline-${orientation}`);
    await app.retry.click();
    await app.notice.waitFor();
    // In place: its entry takes 300 ms.
    await app.page.waitForTimeout(450);
    await shoot(app, `notice-${orientation}`);
  });
});
