import { ConnectionChecker, createCaptiveNetwork, portalTargetOf } from './platform/reachability';
import { Registry } from './platform/state';
import { PORTAL_URL } from './portal_url';
import { WebController } from './web.controller';

/**
 * Registers the app's controllers. Constructs nothing: the first lookup builds
 * the reachability checker, whose last resort is the portal's own host, the
 * network's sign-in state, and the controller that listens to both.
 */
export const WebBinding = {
  dependencies(): void {
    Registry.registerLazy(
      WebController,
      () =>
        new WebController({
          connectionChecker: new ConnectionChecker({ portalTarget: portalTargetOf(PORTAL_URL) }),
          captiveNetwork: createCaptiveNetwork(),
        }),
    );
  },
};
