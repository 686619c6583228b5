// The portal's embedded web view: its contract (the handle, the reports, the
// load-error record) and the view itself, over react-native-webview on the
// devices and an iframe in the web build.
export { PortalWebView } from './portal_web_view';
export {
  describeLoadError,
  InvalidAddressError,
  type LoadError,
  type LoadErrorType,
  type PortalWebViewProps,
  type WebViewHandle,
  type WebViewReports,
} from './web_view';
