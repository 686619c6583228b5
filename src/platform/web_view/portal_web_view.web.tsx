// The portal's web view in the browser build: a sandboxed iframe, never
// re-created. What the page around a frame can and can't see of it is listed
// in docs/web-build.md.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { browserTab } from '../back';
import { WebFrameSession } from './web_frame';
import type { PortalWebViewProps } from './web_view';

// No allow-popups, allow-top-navigation or allow-downloads: a page of another
// origin, which can't be steered, opens no tab, can't replace the app (frame
// busting) and starts no download.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
const PERMISSIONS = "geolocation 'none'; autoplay 'none'";

const frameStyle = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  border: 0,
  display: 'block',
} as const;

/** The portal's web view in the browser build: an iframe on `initialAddress`. */
export function PortalWebView(props: PortalWebViewProps) {
  const [session] = useState(() => new WebFrameSession(props.initialAddress, props, browserTab));
  // The frame's src is set once; later loads go through the session.
  const [initialAddress] = useState(props.initialAddress);
  const { onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError, title } = props;
  useLayoutEffect(() => {
    session.setReports({ onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError });
  }, [session, onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError]);
  // The app's document allows its frame only web pages (public/index.html);
  // the browser tells of each document it refused there.
  useEffect(() => {
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'frame-src') session.onFrameRefused();
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => document.removeEventListener('securitypolicyviolation', onViolation);
  }, [session]);

  return useMemo(
    () => (
      <iframe
        ref={(frame) => session.attach(frame)}
        src={initialAddress}
        onLoad={() => session.onFrameLoad()}
        sandbox={SANDBOX}
        allow={PERMISSIONS}
        title={title}
        style={frameStyle}
      />
    ),
    [session, initialAddress, title],
  );
}
