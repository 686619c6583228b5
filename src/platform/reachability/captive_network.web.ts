import type { CaptiveNetwork } from './captive_network.types';

/**
 * The active network's sign-in state in a browser, which tells a page
 * nothing of it: never captive, and no screen to open.
 */
export function createCaptiveNetwork(): CaptiveNetwork {
  return {
    listen(listener) {
      let listening = true;
      void Promise.resolve().then(() => {
        if (listening) listener(false);
      });
      return () => {
        listening = false;
      };
    },
    openSignIn: () => Promise.resolve(),
  };
}
