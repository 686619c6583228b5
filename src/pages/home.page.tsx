import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { copy } from '../copy';
import { useBackHandler } from '../platform/back';
import { ReactiveView, Registry } from '../platform/state';
import { PortalWebView, type LoadError, type WebViewReports } from '../platform/web_view';
import { PORTAL_URL } from '../portal_url';
import { WebController } from '../web.controller';
import { AboveKeyboard } from '../widgets/above_keyboard.widget';
import { HiddenWhenCovered } from '../widgets/hidden_when_covered.widget';
import { ProgressBar } from '../widgets/progress_bar.widget';

import { STALL_MS, StallWatchdog } from './stall_watchdog';

/** What the home screen reports when a load under the loading overlay stops moving. */
export const STALLED_LOAD: Readonly<LoadError> = Object.freeze({
  code: -1,
  description: `The load stalled: no progress for ${STALL_MS / 1000} s under the loading screen`,
  domain: 'app',
  type: 'timeout',
});

/**
 * The portal itself: the web view over a thin load-progress bar. The web view
 * is made once and never rebuilt; only the bar follows progress.
 */
export function HomePage() {
  // The first lookup of the run: it constructs and starts the controller.
  const controller = Registry.lookup(WebController);
  useBackHandler(() => controller.onWillPop());
  const [watchdog] = useState(() => stallWatchdogFor(controller));
  useEffect(() => {
    // The first load starts with the web view.
    watchdog.progress();
    const stopFollowingResets = controller.onReset(() => watchdog.progress());
    return () => {
      stopFollowingResets();
      watchdog.stop();
    };
  }, [controller, watchdog]);

  // One element for the whole run, so that nothing ever re-renders the web view.
  const webView = useMemo(
    () => (
      <PortalWebView
        initialAddress={PORTAL_URL}
        title={copy.appTitle}
        {...webViewReports(controller, watchdog)}
      />
    ),
    [controller, watchdog],
  );

  return (
    // While an overlay covers the portal, screen readers see only the overlay.
    <HiddenWhenCovered testID="home-page" covered={() => controller.error || !controller.showing}>
      {/* The portal's forms stay usable: its fields are not hidden by the keyboard. */}
      <AboveKeyboard testID="home-above-keyboard">
        <View style={styles.webView}>{webView}</View>
        <HomeProgressBar />
      </AboveKeyboard>
    </HiddenWhenCovered>
  );
}

/** The bar along the bottom edge: the only region of the home screen that follows progress. */
function HomeProgressBar() {
  const controller = Registry.lookup(WebController);
  return (
    <ReactiveView
      build={() => (
        <ProgressBar
          testID="home-progress"
          label={copy.home.progressLabel}
          value={controller.percentageLoading / 100}
        />
      )}
    />
  );
}

/**
 * A stalled load under the loading overlay is stopped and reported as a failed
 * one; stopped first, so that the start page the report may load is not.
 */
function stallWatchdogFor(controller: WebController): StallWatchdog {
  return new StallWatchdog(
    () => !controller.showing && controller.percentageLoading < 100,
    () => {
      void controller.webViewController?.stopLoading();
      void controller.onError(STALLED_LOAD);
    },
  );
}

/** Hands the web view's reports to the controller, and its progress to the watchdog. */
export function webViewReports(controller: WebController, watchdog: StallWatchdog): WebViewReports {
  return {
    onCreated(handle) {
      controller.webViewController = handle;
    },
    onLoadStarted() {},
    onDocumentArrived() {},
    // As delivered: the bar and the loading overlay follow the raw value.
    onProgress(percent) {
      controller.percentageLoading = percent;
      watchdog.progress();
    },
    // Nothing waits for the controller's answer to a failed load.
    onLoadError(error) {
      void controller.onError(error);
    },
  };
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
