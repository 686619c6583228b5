import { ChromiumTab } from '../../../../test/support/chromium_tab';
import { TabHistory } from '../tab_history';

// The back policy as the web build runs it: on an entry page nothing; on a
// page of the app's origin a step back when the frame has an earlier page;
// on another origin nothing can be read, so nothing either.
const ENTRY_PAGES = new Set(['start', 'login']);

function openApp({ now = (): number => 0 } = {}) {
  const tab = new ChromiumTab('start');
  const history = new TabHistory({
    history: tab.history,
    userActivation: tab.userActivation,
    now: () => now(),
  });
  tab.connect({
    popState: (state) => history.handlePopState(state),
    frameLoad: (readable, navigationType) => history.handleFrameLoad(readable, navigationType),
  });
  const visited = ['start'];
  const policy = jest.fn(async () => {
    const page = tab.frame;
    const earlier = visited.lastIndexOf(page) > 0;
    if (!ENTRY_PAGES.has(page) && !page.startsWith('other:') && earlier) {
      history.stepBack(() => tab.frameBack());
    }
    return false;
  });
  history.listen(policy);
  // Every tap on a link in the portal is one the app sees.
  const tap = async (page: string) => {
    history.handleActivation();
    tab.tapLink(page);
    visited.push(page);
    await tab.settle();
  };
  const pressBack = async () => {
    expect(tab.pressBack()).toBe(true);
    await tab.settle();
    return tab.frame;
  };
  return { tab, history, policy, tap, pressBack };
}

test('back walks the frame back to the start page and stays there; the tab is never left', async () => {
  const { tab, policy, tap, pressBack } = openApp();
  // The app's first entry, added before any touch, is marked until the first one.
  expect(tab.skippableEntries).toBeGreaterThan(0);
  await tap('cursos');
  expect(tab.skippableEntries).toBe(0);
  await tap('horario');
  await tap('notas');

  const shown = [];
  for (let press = 0; press < 5; press += 1) shown.push(await pressBack());

  expect(shown).toEqual(['horario', 'cursos', 'start', 'start', 'start']);
  expect(policy).toHaveBeenCalledTimes(5);
  expect(tab.left).toBe(false);
  expect(tab.skippableEntries).toBe(0);
});

test('on an entry page the policy keeps the frame where it is, press after press', async () => {
  const { tab, policy, tap, pressBack } = openApp();
  await tap('cursos');
  await tap('login');
  for (let press = 0; press < 4; press += 1) expect(await pressBack()).toBe('login');
  expect(policy).toHaveBeenCalledTimes(4);
  expect(tab.skippableEntries).toBe(0);
});

test('no entry is added after a press until the next touch: Chromium would skip the whole app', async () => {
  const { tab, tap, pressBack } = openApp();
  await tap('cursos');
  await tap('horario');
  expect(await pressBack()).toBe('cursos');
  const pushes = tab.pushes;

  // A script of the page navigates it, untouched: the app adds nothing on top,
  // and back walks the frame itself, down to the page the app guarded.
  tab.frameNavigates('notas');
  await tab.settle();
  expect(tab.pushes).toBe(pushes);
  expect(await pressBack()).toBe('cursos');

  // The next page the user follows gets its entry again, and back is the app's.
  await tap('biblioteca');
  expect(tab.pushes).toBe(pushes + 1);
  expect(await pressBack()).toBe('cursos');
  expect(tab.left).toBe(false);
  expect(tab.skippableEntries).toBe(0);
});

test('above pages of another origin the app adds nothing: the browser walks them, then the app', async () => {
  const { tab, tap, pressBack } = openApp();
  await tap('enlaces');
  const pushes = tab.pushes;
  await tap('other:campus');
  await tap('other:recursos');
  expect(tab.pushes).toBe(pushes);

  const shown = [];
  for (let press = 0; press < 4; press += 1) shown.push(await pressBack());
  expect(shown).toEqual(['other:campus', 'enlaces', 'start', 'start']);
  expect(tab.left).toBe(false);
});

test('a touch the app could not see (in a page of another origin) counts once long past the last press', async () => {
  let clock = 0;
  const { tab, tap, pressBack } = openApp({ now: () => clock });
  await tap('cursos');
  await tap('horario');
  expect(await pressBack()).toBe('cursos');
  const pushes = tab.pushes;

  // A tap the app doesn't hear of, right after the press: the browser's
  // activation can't tell it from the one before the press, so nothing is added.
  tab.tapLink('notas');
  await tab.settle();
  expect(tab.pushes).toBe(pushes);

  clock += 11_000;
  tab.tapLink('biblioteca');
  await tab.settle();
  expect(tab.pushes).toBe(pushes + 1);
  expect(tab.skippableEntries).toBe(0);
});

test("the app's first entry is never stepped back from: behind it is the tab's page before the app", async () => {
  const { tab, history, pressBack } = openApp();
  tab.activate();
  const back = jest.fn();
  const steps: boolean[] = [];
  history.listen(async () => {
    steps.push(history.stepBack(back));
  });
  expect(await pressBack()).toBe('start');
  expect(steps).toEqual([false]);
  expect(back).not.toHaveBeenCalled();
  expect(await pressBack()).toBe('start');
  expect(tab.left).toBe(false);
});

test('without a listener a press only returns to the guard', async () => {
  const { tab, history, tap, pressBack } = openApp();
  await tap('cursos');
  const unsubscribe = history.listen(async () => false);
  unsubscribe();
  expect(await pressBack()).toBe('cursos');
  expect(await pressBack()).toBe('cursos');
  expect(tab.left).toBe(false);
});
