import { registerRootComponent } from 'expo';

import { App } from './app';
import { applyNavigationBarStyle } from './platform/system_bars';
import { theme } from './theme';

applyNavigationBarStyle();

function Main() {
  return <App theme={theme} />;
}

registerRootComponent(Main);
