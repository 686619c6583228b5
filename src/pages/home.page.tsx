import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { copy } from '../copy';
import { useBackHandler } from '../platform/back';
import { ReactiveView, Registry } from '../platform/state';
import { PortalWebView, type WebViewReports } from '../platform/web_view';
import { PORTAL_URL } from '../portal_url';
import { WebController } from '../web.controller';
import { AboveKeyboard } from '../widgets/above_keyboard.widget';
import { HiddenWhenCovered } from '../widgets/hidden_when_covered.widget';
import { ProgressBar } from '../widgets/progress_bar.widget';

/**
 * The portal itself: the web view over a thin load-progress bar. The web view
 * is made once and never rebuilt; only the bar follows progress.
 */
export function HomePage() {
  // The first lookup of the run: it constructs and starts the controller.
  const controller = Registry.lookup(WebController);
  useBackHandler(() => controller.onWillPop());

  // One element for the whole run, so that nothing ever re-renders the web view.
  const webView = useMemo(
    () => (
      <PortalWebView
        initialAddress={PORTAL_URL}
        title={copy.appTitle}
        {...webViewReports(controller)}
      />
    ),
    [controller],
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

/** Hands the web view's reports to the controller. */
export function webViewReports(controller: WebController): WebViewReports {
  return {
    onCreated(handle) {
      controller.webViewController = handle;
    },
    onLoadStarted() {
      controller.onLoadStarted();
    },
    // As delivered: the bar and the loading overlay follow the raw value.
    onProgress(percent) {
      controller.onProgress(percent);
    },
    onDocumentArrived() {
      controller.onDocumentArrived();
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
