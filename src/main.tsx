// The program entry: styles the system bars and starts the root view.

import { registerRootComponent } from 'expo';

import { App } from './app';
import { applyNavigationBarStyle, applyStatusBarStyle } from './platform/system_bars';
import { theme } from './theme';

applyNavigationBarStyle();
applyStatusBarStyle();

function Main() {
  return <App theme={theme} />;
}

registerRootComponent(Main);
