// What the screen tests share: a controller wired to stand-ins that never reach
// the network, a recording stand-in for the embedded web view, a page with a
// back chain around the screens, and frame-by-frame time.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackChain, BackChainContext } from '../../src/platform/back';
import { Registry } from '../../src/platform/state';
import type {
  PortalWebViewProps,
  WebViewHandle,
  WebViewReports,
} from '../../src/platform/web_view';
import { webViewReports } from '../../src/pages/home.page';
import { WebController } from '../../src/web.controller';
import { PortalSimulator, type SimulatorOptions } from './portal_simulator';

/** One display frame of a 60 Hz screen, as the fake timers draw them. */
export const FRAME_MS = 16;

/**
 * Registers the factory of a WebController whose checker always finds the
 * internet reachable and never reports a status, and whose notices never show.
 * Returns the factory, so a test can see when and how often it runs.
 */
export function registerFakeController(): jest.Mock<WebController, []> {
  const factory = jest.fn(
    () =>
      new WebController({
        connectionChecker: {
          checkNow: async () => true,
          statusChanges: { listen: () => () => {} },
        },
        notices: { showNotice: () => {}, noticeShowing: () => false },
      }),
  );
  Registry.registerLazy(WebController, factory);
  return factory;
}

/**
 * Registers the controller of a portal simulator (test/support/portal_simulator)
 * for the screens to look up; its web view reports through the rendered home
 * screen's reports when there is one.
 */
export function registerSimulatedController(
  options: Omit<SimulatorOptions, 'register' | 'overlay'> = {},
): PortalSimulator {
  const direct: { reports?: WebViewReports } = {};
  const sim: PortalSimulator = new PortalSimulator({
    ...options,
    register: {
      reports: (): WebViewReports =>
        webViewRenders.mock.lastCall?.[0] ?? (direct.reports ??= webViewReports(sim.controller)),
    },
  });
  return sim;
}

/**
 * Lets `ms` of fake time pass one frame at a time, as `advance` does, with
 * the promises settled inside each frame: for a controller whose tests and
 * web view answer on the clock.
 */
export async function settleFor(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= FRAME_MS) {
    const step = Math.min(FRAME_MS, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}

/** The one controller, as the screens see it. */
export function theController(): WebController {
  return Registry.lookup(WebController);
}

/** Every render of the stand-in web view, with the props it was given. */
export const webViewRenders = jest.fn<void, [PortalWebViewProps]>();

/** The props of the stand-in web view's latest render. */
export function webViewProps(): PortalWebViewProps {
  const props = webViewRenders.mock.lastCall?.[0];
  if (!props) throw new Error('the web view has not been rendered');
  return props;
}

/** Stands in for PortalWebView: records its renders and draws a plain view. */
export function FakePortalWebView(props: PortalWebViewProps) {
  webViewRenders(props);
  return <View testID="portal-web-view" style={StyleSheet.absoluteFill} />;
}

/** A handle that answers like a web view showing nothing, with no history. */
export function fakeHandle(): WebViewHandle {
  const handle = {
    reload: jest.fn(async () => {}),
    currentAddress: jest.fn(async () => undefined),
    canGoBack: jest.fn(async () => false),
    goBack: jest.fn(async () => {}),
    loadAddress: jest.fn(async () => {}),
  };
  return handle;
}

/** The root page's back chain, with an exit the test can watch. */
export function makeBackChain(): { chain: BackChain; exit: jest.Mock } {
  const exit = jest.fn();
  return { chain: new BackChain(exit), exit };
}

/** A page around `children`, with `chain` as its back chain. */
export function Page({ chain, children }: { chain: BackChain; children: ReactNode }) {
  return <BackChainContext.Provider value={chain}>{children}</BackChainContext.Provider>;
}

/** The root page's three layers, as the shell stacks them: each slot lets touches through where its page draws nothing. */
export function Layers({ children }: { children: ReactNode[] }) {
  return (
    <View style={styles.fill}>
      {children.map((child, index) => (
        <View
          key={index}
          testID={`layer-${index}`}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        >
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * Lets `ms` of fake time pass, one frame at a time. React applies the updates
 * made inside one act() only when it ends, so each frame gets its own: a
 * rebuild scheduled in one frame is drawn, and its effects run, before the next.
 */
export function advance(ms: number): void {
  for (let left = ms; left > 0; left -= FRAME_MS) {
    const step = Math.min(FRAME_MS, left);
    act(() => {
      jest.advanceTimersByTime(step);
    });
  }
}

/** Lets the next frame be drawn: scheduled rebuilds run, started animations take their first step. */
export function nextFrame(): void {
  advance(FRAME_MS);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
