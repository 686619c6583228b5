import type { PortalWebViewProps } from './web_view';

// Placeholder until the web view component lands.
export function PortalWebView(_props: PortalWebViewProps) {
  return null;
}
