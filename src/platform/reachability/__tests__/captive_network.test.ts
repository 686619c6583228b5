// Whether the active network asks to sign in, over the TcpProbe module's
// stand-in (Android's rules: the state on request, events only while someone
// listens), and the web build's never-captive variant.
import TcpProbe from '../../../../modules/tcp-probe';
import { captiveStandIn } from '../../../../test/support/tcp_probe_native';
import { createCaptiveNetwork } from '../captive_network';

// The web build's variant, beside the native one that Jest resolves.
const { createCaptiveNetwork: createWebCaptiveNetwork } =
  jest.requireActual<typeof import('../captive_network.web')>('../captive_network.web');

/** Lets the module's answers and events arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const probe = jest.mocked(TcpProbe!);

afterEach(() => {
  expect(captiveStandIn.observing).toBe(false);
  captiveStandIn.reset();
  jest.restoreAllMocks();
});

describe('listen', () => {
  test.each([false, true])(
    'first gives the state at subscription (captive: %s), later and once',
    async (captive) => {
      captiveStandIn.set(captive);
      const listener = jest.fn();
      const stop = createCaptiveNetwork().listen(listener);
      expect(listener).not.toHaveBeenCalled();
      await settle();
      // The module's answer and the callback's report on registration say the same: one call.
      expect(listener.mock.calls).toEqual([[captive]]);
      stop();
    },
  );

  test('then each change, once: a café Wi-Fi, the sign-in, another that asks', async () => {
    const listener = jest.fn();
    const stop = createCaptiveNetwork().listen(listener);
    await settle();
    for (const captive of [true, false, true]) {
      captiveStandIn.set(captive);
      await settle();
    }
    expect(listener.mock.calls).toEqual([[false], [true], [false], [true]]);
    stop();
  });

  test('the network is watched only while someone listens; nothing comes after the last leaves', async () => {
    const captiveNetwork = createCaptiveNetwork();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = captiveNetwork.listen(first);
    const stopSecond = captiveNetwork.listen(second);
    await settle();
    expect(captiveStandIn.observing).toBe(true);

    stopFirst();
    stopFirst(); // a second call is harmless
    captiveStandIn.set(true);
    await settle();
    expect(captiveStandIn.observing).toBe(true);
    stopSecond();
    expect(captiveStandIn.observing).toBe(false);
    captiveStandIn.set(false);
    await settle();
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false], [true]]);
  });

  test('an unsubscribe before the first answer leaves the listener uncalled', async () => {
    const listener = jest.fn();
    const stop = createCaptiveNetwork().listen(listener);
    stop();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a change reported before the answer is the newer word: the late answer is dropped', async () => {
    let answer: (captive: boolean) => void = () => {};
    probe.isCaptiveAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const listener = jest.fn();
    const stop = createCaptiveNetwork().listen(listener);
    await settle(); // the report on registration: not captive
    captiveStandIn.set(true);
    await settle();
    answer(false); // read before the change, answered after it
    await settle();
    expect(listener.mock.calls).toEqual([[false], [true]]);
    stop();
  });

  test('a module that fails to answer counts as not captive', async () => {
    probe.isCaptiveAsync.mockImplementationOnce(() => Promise.reject(new Error('context lost')));
    probe.startObserving!.mockImplementationOnce(() => {});
    const listener = jest.fn();
    const stop = createCaptiveNetwork().listen(listener);
    await settle();
    expect(listener.mock.calls).toEqual([[false]]);
    stop();
  });
});

describe('openSignIn', () => {
  test("opens the system's internet panel", async () => {
    await createCaptiveNetwork().openSignIn();
    expect(captiveStandIn.panelOpens).toBe(1);
  });

  test('resolves even when the system has no such screen', async () => {
    probe.openInternetPanelAsync.mockImplementationOnce(() => Promise.reject(new Error('none')));
    await expect(createCaptiveNetwork().openSignIn()).resolves.toBeUndefined();
  });
});

describe.each([
  ['a build without the module', () => createCaptiveNetwork(null)],
  ['the web build', () => createWebCaptiveNetwork()],
])('%s', (_, create) => {
  test('is never captive, said once and later', async () => {
    const listener = jest.fn();
    const stop = create().listen(listener);
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener.mock.calls).toEqual([[false]]);
    stop();
  });

  test('opens nothing, and resolves', async () => {
    await expect(create().openSignIn()).resolves.toBeUndefined();
    expect(captiveStandIn.panelOpens).toBe(0);
  });
});
