// The root view: the app-wide settings, the notice host and the root page with
// its back handler and its three stacked layers.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { copy } from './copy';
import { followLocales, initialLayout } from './locale_direction';
import { ErrorPage } from './pages/error.page';
import { HomePage } from './pages/home.page';
import { LoadingPage } from './pages/loading.page';
import { BackChain, BackChainContext, exitApp, listenToBackKey } from './platform/back';
import { useDeviceLocales } from './platform/device';
import { NoticeHost, type NoticeAppearance } from './platform/notice';
import { DeviceInsetsProvider, NavigationBarBackdrop } from './platform/system_bars';
import { palette, type Theme } from './theme';
import { WebBinding } from './web.binding';

/** The root view's one setting. */
export interface AppProps {
  /** Colours and text styles of the whole app. */
  theme: Theme;
}

/** The root view: the app's settings around its one page. */
export function App({ theme }: AppProps) {
  // The initial binding runs before anything beneath is built, once per run.
  useState(() => WebBinding.dependencies());
  const direction = useLayoutDirection();
  const noticeAppearance = useMemo<NoticeAppearance>(
    () => ({ textColor: palette.white, iconColor: theme.icon, language: copy.language }),
    [theme],
  );

  return (
    <DeviceInsetsProvider>
      <View
        testID="app-root"
        style={[styles.fill, { direction, backgroundColor: theme.pageBackground }]}
      >
        <RootPage />
        {/* Over all three layers and outside the safe area: the notice places
            itself just below the status bar, across the whole width. */}
        <NoticeHost appearance={noticeAppearance} />
        <NavigationBarBackdrop color={palette.navigationBar} />
      </View>
    </DeviceInsetsProvider>
  );
}

/**
 * Left to right at start, whatever the device language; once the device's
 * language settings change, the direction follows its first preferred locale.
 */
function useLayoutDirection() {
  const locales = useDeviceLocales();
  const [layout, setLayout] = useState(() => initialLayout(locales));
  const next = followLocales(layout, locales);
  if (next !== layout) setLayout(next);
  return next.direction;
}

// No page is ever pushed above the root page, so the root handler always lets
// the key pass on to the home screen's handler.
const rootBackHandler = async () => true;

/** The root page: its back handler, the safe area and the three layers. */
function RootPage() {
  const [chain] = useState(() => {
    const created = new BackChain(exitApp);
    created.register(rootBackHandler);
    return created;
  });
  // The web build waits for the press's outcome before it restores its history entry.
  useEffect(() => listenToBackKey(() => chain.press()), [chain]);

  return (
    <BackChainContext.Provider value={chain}>
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.fill}>
          <Layer>
            <HomePage />
          </Layer>
          <Layer>
            <LoadingPage />
          </Layer>
          <Layer>
            <ErrorPage />
          </Layer>
        </View>
      </SafeAreaView>
    </BackChainContext.Provider>
  );
}

/** One slot of the stack. Where its page draws nothing, touches fall through. */
function Layer({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
