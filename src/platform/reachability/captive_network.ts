import TcpProbe, { type TcpProbeModule } from '../../../modules/tcp-probe';
import type { CaptiveNetwork } from './captive_network.types';

/**
 * The active network's sign-in state, as the TcpProbe module reads it: on
 * Android a network that is captive and not yet validated; on iOS, which
 * shows its own sign-in sheet and tells apps nothing, never captive.
 *
 * Each `listen` gets the state as it is (the module's answer) and then each
 * change (its events, which it sends only while someone listens). An event
 * that comes before the answer is the newer word, and the answer is dropped;
 * a state equal to the last one delivered is not delivered again.
 *
 * @param probe The native module; by default the linked one. Null in a build
 * without it, where no network is ever captive.
 */
export function createCaptiveNetwork(probe: TcpProbeModule | null = TcpProbe): CaptiveNetwork {
  return {
    listen(listener) {
      let listening = true;
      let last: boolean | undefined;
      const deliver = (captive: boolean) => {
        if (!listening || captive === last) return;
        last = captive;
        listener(captive);
      };
      const subscription = probe?.addListener('onCaptiveChange', (event) => {
        deliver(event?.captive === true);
      });
      const firstWord = (captive: boolean) => {
        if (last === undefined) deliver(captive);
      };
      void Promise.resolve()
        .then(() => probe?.isCaptiveAsync() ?? false)
        .then(
          (captive) => firstWord(captive === true),
          // A module that can't tell: not captive, as where the platform can't.
          () => firstWord(false),
        );
      return () => {
        if (!listening) return;
        listening = false;
        subscription?.remove();
      };
    },
    async openSignIn() {
      try {
        await probe?.openInternetPanelAsync();
      } catch {
        // Nothing more a button can do: the system has no such screen.
      }
    },
  };
}
