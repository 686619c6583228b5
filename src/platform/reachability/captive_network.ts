import type { CaptiveNetwork } from './captive_network.types';

/** The active network's sign-in state; this platform can't tell, so never captive. */
export function createCaptiveNetwork(): CaptiveNetwork {
  return {
    listen(listener) {
      let listening = true;
      queueMicrotask(() => {
        if (listening) listener(false);
      });
      return () => {
        listening = false;
      };
    },
    openSignIn: () => Promise.resolve(),
  };
}
