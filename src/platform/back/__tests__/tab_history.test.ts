import { ChromiumTab } from '../../../../test/support/chromium_tab';
import { TabHistory } from '../tab_history';

// The back policy as the web build runs it: on an entry page nothing; on a
// page of the app's origin a step back when the frame has an earlier page (or
// the browser is taking it back); on another origin nothing can be read.
const ENTRY_PAGES = new Set(['start', 'login']);

function openApp() {
  const tab = new ChromiumTab('start');
  const history = new TabHistory(tab.history);
  tab.connect({
    popState: (state) => history.handlePopState(state),
    frameTraverse: (backward, byBrowser) => history.handleFrameTraverse(backward, byBrowser),
    frameLoad: () => history.handleFrameLoad(),
    frameKeepsEntry: () => history.keepsFrameEntry(),
  });
  const visited = ['start'];
  const policy = jest.fn(async () => {
    const page = tab.frame;
    const earlier = history.frameSteppingBack || visited.lastIndexOf(page) > 0;
    if (!ENTRY_PAGES.has(page) && !page.startsWith('other:') && earlier) {
      history.stepBack(() => tab.frameGo(-1));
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
  // The app's second entry, added before any touch, marks its first until the first one.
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
  expect(tab.left).toBe(false);
});

test("the portal's own history.back() and history.go(-2) step the frame: the app keeps no entry above it", async () => {
  const { tab, tap, pressBack } = openApp();
  await tap('cursos');
  await tap('horario');
  await tap('volver');
  tab.frameGo(-1);
  await tab.settle();
  expect(tab.frame).toBe('horario');
  await tap('volver');
  tab.frameGo(-2);
  await tab.settle();
  expect(tab.frame).toBe('cursos');
  expect(await pressBack()).toBe('start');
  expect(await pressBack()).toBe('start');
  expect(tab.left).toBe(false);
});

test('a page that moves on by itself after a back takes its own place: no press leaves the app', async () => {
  const { tab, tap, pressBack } = openApp();
  await tap('cursos');
  await tap('redireccion');
  // Moved on by its script after the tap: an entry of its own, marking nothing.
  tab.frameNavigates('notas');
  await tab.settle();
  expect(tab.skippableEntries).toBe(0);

  // Back lands on the redirecting page, which moves on again, untouched: in
  // its own place, or every entry of the app would be marked.
  expect(await pressBack()).toBe('redireccion');
  tab.frameNavigates('notas');
  await tab.settle();
  expect(tab.frame).toBe('notas');
  expect(tab.skippableEntries).toBe(0);

  const shown = [];
  for (let press = 0; press < 4; press += 1) shown.push(await pressBack());
  expect(shown).toEqual(['cursos', 'start', 'start', 'start']);
  expect(tab.left).toBe(false);
});

test('a touch since the last back lets a page add its entry again', async () => {
  const { tab, history, tap, pressBack } = openApp();
  expect(history.keepsFrameEntry()).toBe(false);
  await tap('cursos');
  expect(history.keepsFrameEntry()).toBe(true);
  await tap('horario');
  expect(await pressBack()).toBe('cursos');
  expect(history.keepsFrameEntry()).toBe(false);
  history.handleActivation();
  tab.activate();
  expect(history.keepsFrameEntry()).toBe(true);
  tab.frameNavigates('notas');
  await tab.settle();
  expect(await pressBack()).toBe('cursos');
  expect(tab.skippableEntries).toBe(0);
});

test('pages of another origin are walked by the browser itself, then the policy answers again', async () => {
  const { tab, policy, tap, pressBack } = openApp();
  await tap('enlaces');
  await tap('other:campus');
  await tap('cursos');

  const shown = [];
  for (let press = 0; press < 5; press += 1) shown.push(await pressBack());
  expect(shown).toEqual(['other:campus', 'enlaces', 'start', 'start', 'start']);
  // The press on other:campus never reached the app.
  expect(policy).toHaveBeenCalledTimes(4);
  expect(tab.left).toBe(false);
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

test("without a listener the browser's step is undone, and the bottom entry left again", async () => {
  const { tab, history, tap, pressBack } = openApp();
  await tap('cursos');
  const unsubscribe = history.listen(async () => false);
  unsubscribe();
  expect(await pressBack()).toBe('cursos');
  await tap('horario');
  expect(await pressBack()).toBe('horario');
  expect(tab.left).toBe(false);
});
