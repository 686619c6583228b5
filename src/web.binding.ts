import { Registry } from './platform/state';
import { WebController } from './web.controller';

/** Registers the app's controllers. Constructs nothing: the first lookup does. */
export const WebBinding = {
  dependencies(): void {
    Registry.registerLazy(WebController, () => new WebController());
  },
};
