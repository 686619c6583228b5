// The portal's web view in the browser build: a sandboxed iframe, never
// re-created. What the page around a frame can and can't see of it is listed
// in docs/web-build.md.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { browserTab } from '../back';
import {
  FRAME_PERMISSIONS,
  FRAME_SANDBOX,
  FRAME_STYLE,
  listenToFrameRefusals,
  WebFrameSession,
} from './web_frame';
import type { PortalWebViewProps } from './web_view';

/** The portal's web view in the browser build: an iframe on `initialAddress`. */
export function PortalWebView(props: PortalWebViewProps) {
  // The frame's history is the browser tab's own.
  const [session] = useState(() => new WebFrameSession(props.initialAddress, props, browserTab));
  // The frame's src is set once; later loads go through the session.
  const [initialAddress] = useState(props.initialAddress);
  const { onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError, title } = props;
  useLayoutEffect(() => {
    session.setReports({ onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError });
  }, [session, onCreated, onLoadStarted, onProgress, onDocumentArrived, onLoadError]);
  // The app's document allows its frame only web pages (public/index.html).
  useEffect(() => listenToFrameRefusals(document, () => session.onFrameRefused()), [session]);

  return useMemo(
    () => (
      <iframe
        ref={(frame) => session.attach(frame)}
        src={initialAddress}
        onLoad={() => session.onFrameLoad()}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_PERMISSIONS}
        title={title}
        style={FRAME_STYLE}
      />
    ),
    [session, initialAddress, title],
  );
}
