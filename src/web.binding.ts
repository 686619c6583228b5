import { Registry } from './platform/registry';
import { WebController } from './web.controller';

/** Registers the app's controllers. Constructs nothing: the first lookup does. */
export const WebBinding = {
  dependencies(): void {
    Registry.registerLazy(WebController, () => new WebController());
  },
};
