import {
  deferred,
  FakeChecker,
  FakeNotices,
  FakeWebView,
  isSettled,
  type CallLog,
} from '../../test/support/web_controller_fakes';
import { PORTAL_URL } from '../portal_url';
import { guardedAddresses } from '../url';
import { WebController } from '../web.controller';

// The portal's origin: PORTAL_URL is the origin followed by "/isapp/".
const O = PORTAL_URL.replace(/\/isapp\/$/, '');

function setup() {
  const log: CallLog = [];
  const webView = new FakeWebView(log);
  const controller = new WebController({
    connectionChecker: new FakeChecker(),
    notices: new FakeNotices(),
  });
  controller.webViewController = webView;
  return { controller, webView, log };
}

test('the origin is what PORTAL_URL is built from', () => {
  expect(PORTAL_URL).toBe(`${O}/isapp/`);
});

const guarded = (address: string) => [address, false, ['currentAddress']] as const;
const withHistory = (address: string | undefined) =>
  [address, true, ['currentAddress', 'canGoBack', 'goBack']] as const;
const withoutHistory = (address: string | undefined) =>
  [address, false, ['currentAddress', 'canGoBack']] as const;

test.each([
  ['the start page', ...guarded(`${O}/isapp/`)],
  ['the start page without "/"', ...guarded(`${O}/isapp`)],
  ['the origin', ...guarded(O)],
  ['the origin with "/"', ...guarded(`${O}/`)],
  ['the login page', ...guarded(`${O}/accounts/login`)],
  ['the login page with "/"', ...guarded(`${O}/accounts/login/`)],
  ['the login page with an empty return path', ...guarded(`${O}/accounts/login/?next=`)],
  ['the login page with a return path', ...withHistory(`${O}/accounts/login/?next=/isapp/`)],
  ['the start page in other letter case', ...withHistory(`${O}/ISAPP/`)],
  ['the start page with a double final slash', ...withHistory(`${O}/isapp//`)],
  ['another host with history', ...withHistory('https://login.example.org/sso')],
  ['another host without history', ...withoutHistory('https://login.example.org/sso')],
  ['a portal page without history', ...withoutHistory(`${O}/isapp/cursos/`)],
  ['no reported address', ...withHistory(undefined)],
  ['an empty address', ...withHistory('')],
  ['"/"', ...withHistory('/')],
  ['an address with spaces', ...withHistory(` ${O}/isapp/ `)],
])('on %s the answer is false, with the expected calls', async (_case, address, history, calls) => {
  const { controller, webView, log } = setup();
  webView.address = address;
  webView.history = history;

  // goBack never completes in the fake: the answer does not wait for it.
  await expect(controller.onWillPop()).resolves.toBe(false);

  expect(log).toEqual(calls);
});

test('with no handle nothing happens and the answer is false', async () => {
  const controller = new WebController({
    connectionChecker: new FakeChecker(),
    notices: new FakeNotices(),
  });
  await expect(controller.onWillPop()).resolves.toBe(false);
});

test('the answer waits for the reported address', async () => {
  const { controller, webView } = setup();
  const address = deferred<string | undefined>();
  webView.currentAddress.mockReturnValueOnce(address.promise);

  const press = controller.onWillPop();
  expect(await isSettled(press)).toBe(false);

  address.resolve(PORTAL_URL);
  await expect(press).resolves.toBe(false);
});

test('the answer waits for canGoBack, and the step back comes only after it said yes', async () => {
  const { controller, webView } = setup();
  webView.address = 'https://login.example.org/sso';
  const history = deferred<boolean>();
  webView.canGoBack.mockReturnValueOnce(history.promise);

  const press = controller.onWillPop();
  expect(await isSettled(press)).toBe(false);
  expect(webView.goBack).not.toHaveBeenCalled();

  history.resolve(true);
  await expect(press).resolves.toBe(false);
  expect(webView.goBack).toHaveBeenCalledTimes(1);
});

test.each(['currentAddress', 'canGoBack'] as const)(
  'a failing %s rejects the press and takes no step back',
  async (call) => {
    const { controller, webView } = setup();
    webView.address = 'https://login.example.org/sso';
    webView.history = true;
    webView.failNext(call, new Error('view gone'));

    await expect(controller.onWillPop()).rejects.toThrow('view gone');
    expect(webView.goBack).not.toHaveBeenCalled();
  },
);

test('quick presses each run the whole procedure and each step back is taken', async () => {
  const { controller, webView } = setup();
  webView.address = 'https://login.example.org/sso';
  webView.history = true;

  const answers = await Promise.all([controller.onWillPop(), controller.onWillPop()]);

  expect(answers).toEqual([false, false]);
  expect(webView.goBack).toHaveBeenCalledTimes(2);
});

describe('guardedAddresses', () => {
  test.each([
    ['https://portal.example/isapp/', 'https://portal.example'],
    // "/isapp" right after the scheme's slashes belongs to the host, not the path.
    ['https://isapp.example/isapp/', 'https://isapp.example'],
    ['http://127.0.0.1:8787/isapp/', 'http://127.0.0.1:8787'],
  ])('for %s the root is %s', (portalUrl, root) => {
    expect(guardedAddresses(portalUrl)).toEqual([
      portalUrl.slice(0, -1),
      root,
      `${root}/accounts/login`,
      `${root}/accounts/login/?next=`,
    ]);
  });
});
