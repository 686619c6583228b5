// The portal's device web view rendered over react-native-webview's real
// JavaScript, with the native pieces stood in (fake_native_webview), and the
// reports it makes recorded.
import { act, render } from '@testing-library/react-native';

import { PortalWebView } from '../../src/platform/web_view/portal_web_view';
import type { LoadError, WebViewHandle } from '../../src/platform/web_view';
import { navigation, raise, type FakeNativeView } from './fake_native_webview';

export const START = 'https://127.0.0.1:8443/isapp/';
export const OTHER = 'https://127.0.0.2:8443/news/item?id=7';

/**
 * A stand-in module for react-native-webview: the library's real component
 * for both platforms, picked by Platform.OS at render time, so that a test
 * runs against each. For `jest.mock('react-native-webview', ...)`.
 */
export function bothPlatformsWebView() {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { Platform: platform } = jest.requireActual('react-native');
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const WebView = forwardRef((props: object, ref: unknown) =>
    createElement(platform.OS === 'android' ? android : ios, { ...props, ref }),
  );
  return { __esModule: true, default: WebView, WebView };
}

export interface RenderedPortal {
  handle: WebViewHandle;
  onCreated: jest.Mock;
  onLoadStarted: jest.Mock;
  onProgress: jest.Mock<void, [number]>;
  onDocumentArrived: jest.Mock;
  onLoadError: jest.Mock<void, [LoadError]>;
  unmount(): void;
}

/** Renders the web view on START; it has reported created once. */
export function renderPortal(): RenderedPortal {
  const reports = {
    onCreated: jest.fn(),
    onLoadStarted: jest.fn(),
    onProgress: jest.fn<void, [number]>(),
    onDocumentArrived: jest.fn(),
    onLoadError: jest.fn<void, [LoadError]>(),
  };
  const { unmount } = render(<PortalWebView initialAddress={START} title="Portal" {...reports} />);
  expect(reports.onCreated).toHaveBeenCalledTimes(1);
  const handle = reports.onCreated.mock.calls[0][0] as WebViewHandle;
  return { handle, ...reports, unmount };
}

/** The source the native view was last given. */
export function source(view: FakeNativeView) {
  return view.props.newSource as { uri: string; method?: string };
}

/** A document that finished loading at `url`. */
export function finish(view: FakeNativeView, url: string, canGoBack = false) {
  raise(view, 'onLoadingFinish', navigation(url, canGoBack));
}

/** Lets the promises under way settle. */
export async function settle() {
  await act(async () => {});
}
