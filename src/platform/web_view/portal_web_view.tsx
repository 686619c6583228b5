import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { NativeWebViewSession } from './native_web_view_session';
import type { PortalWebViewProps } from './web_view';

// The library hands every URL whose origin misses originWhitelist to
// Linking.openURL, i.e. to another app, before the app is even asked. Letting
// every origin through leaves the decision to onShouldStartLoadWithRequest.
const EVERY_ORIGIN = ['*'];

// The library draws a spinner while it thinks a page is loading (after reload()
// too, whatever startInLoadingState says) and an error page after a failure:
// the app has its own loading and offline screens.
const renderNothing = () => <></>;

// Downloads do nothing. With a handler, iOS cancels every response it would
// otherwise offer or show as a file (an attachment, a type it can't display);
// Android's download listener is removed by the app's patch of the library.
const ignoreDownload = () => {};

/**
 * The portal's web view on Android and iOS, over react-native-webview. The
 * native view is created once and lives for the run; only if its renderer
 * dies is it replaced, on the last address, behind the same handle (three
 * times a minute at most; past that the dead view is removed and the load
 * counts as failed until the page is loaded anew).
 */
export function PortalWebView(props: PortalWebViewProps) {
  const [session] = useState(() => new NativeWebViewSession(props.initialAddress, props));
  const { onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError } = props;
  useLayoutEffect(() => {
    session.setReports({ onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError });
  }, [session, onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError]);
  useLayoutEffect(() => {
    session.setMounted(true);
    return () => session.setMounted(false);
  }, [session]);
  const view = useSyncExternalStore(session.subscribe, session.getView);

  // Built only when the source or the native view changes: a re-render of the
  // screen around it never reaches the web view.
  return useMemo(() => {
    // The offline screen covers the place; it keeps the layout the view had.
    if (view.kind === 'dead') return <View style={styles.noView} />;
    const rendererGone = () => session.rendererGone(view.generation);
    return (
      <WebView
        key={view.generation}
        ref={(commands) => session.attach(commands)}
        source={view.source}
        // Page scripts run; pages get no channel to the app: no onMessage (which
        // is what installs window.ReactNativeWebView), no injected object or script.
        javaScriptEnabled
        // Navigation: every web page, on any host, loads here; new windows load
        // in place; other schemes go nowhere (see the session).
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
        // true is the library's default and the fix for CVE-2020-6506: a new
        // window goes to onOpenWindow instead of replacing the page unasked.
        setSupportMultipleWindows
        onOpenWindow={session.onOpenWindow}
        // Reports. onHttpError is the main document's status (both platforms
        // raise it for the main frame only): a failing gateway is a failed
        // load. Failures of sub-resources (onLoadSubResourceError) aren't.
        onLoadProgress={session.onLoadProgress}
        onLoadStart={session.onLoadStart}
        onLoad={session.onLoad}
        onHttpError={session.onHttpError}
        onNavigationStateChange={session.onNavigationStateChange}
        onError={session.onError}
        startInLoadingState={false}
        renderLoading={renderNothing}
        renderError={renderNothing}
        // Renderer death: Android (API 26+) and iOS respectively.
        onRenderProcessGone={rendererGone}
        onContentProcessDidTerminate={rendererGone}
        // Pinch zoom, without on-screen buttons; wide pages open fitted to the width.
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        domStorageEnabled
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        // Android's own default is on, and the library only sets what it is given.
        geolocationEnabled={false}
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        // iOS: pages get neither camera nor microphone (WebKit would ask the
        // user on any site's behalf); file uploads go through the system's
        // picker, which this doesn't touch. No link previews: their sheet
        // opens the page outside the app's navigation rules.
        mediaCapturePermissionGrantType="deny"
        allowsLinkPreview={false}
        // The engine's own user agent and cookie store: no userAgent, no
        // applicationNameForUserAgent, no cookies copied in from the app.
        sharedCookiesEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        onFileDownload={ignoreDownload}
      />
    );
  }, [session, view]);
}

// The library's own container: fills the place it is given.
const styles = StyleSheet.create({ noView: { flex: 1, overflow: 'hidden' } });
