/*
 * The portal's web view in the browser build: an iframe. A browser lets the
 * page around a frame see only part of what the native web views report, so
 * this variant has these limits:
 *
 * - Progress is 0 when a load starts and 100 when it ends, nothing in between.
 *   A load started by the app (first load, reload, loadAddress) always reports
 *   0; a navigation inside the frame reports its 0 only on the app's own origin.
 *   A loadAddress that only changes the #fragment reports 0 and no 100.
 * - Load errors: a frame fires `load` for the browser's error page too, so a
 *   failure is reported only when the browser is offline when the load ends, or
 *   when a load for the app's own origin ends on a document the app can't read
 *   (the error page). That load is one the app started, or one that a page of
 *   the app's own origin started: a link followed, a form sent, a script
 *   changing the location (seen through the Navigation API; where a browser
 *   lacks it, only links and forms). A failed load on another origin while
 *   online looks like a success and reports 100, and so does one started by a
 *   page on another origin. An own-origin load that a server redirects to
 *   another origin is taken for a failure, since that page can't be read
 *   either. HTTP status errors, as on the devices, are pages like any other. A
 *   portal that refuses to be framed (X-Frame-Options, CSP frame-ancestors)
 *   shows the browser's refusal and reports 100.
 * - currentAddress is the frame's real address on the app's own origin; on
 *   another origin it is the last address the frame is known to have been sent
 *   to, by the app or by a page of the app's own origin (the link to the other
 *   site), since a frame's location on another origin can't be read.
 * - canGoBack and goBack work only while the frame is on the app's own origin
 *   (canGoBack is false otherwise, goBack does nothing), using the Navigation
 *   API where the browser has it and a count of the frame's loads where not.
 *   The frame's entries are the tab's own; the browser's back walks them
 *   itself, and the back policy answers it on the app's origin
 *   (tab_history.ts). A script navigation that a page starts untouched after
 *   a back takes that page's entry instead of adding one.
 * - reload on another origin loads that last known address again, not the
 *   page the user went on to inside the other site.
 * - New windows: on the app's own origin, target=_blank (and _top/_parent) links
 *   (SVG ones too), forms and submit buttons with such a formtarget, and
 *   window.open() load inside the frame, from the moment a loading document
 *   can be read; links to schemes a browser tab can't show (tel:, mailto:,
 *   ...) do nothing. On another origin nothing can be intercepted; the
 *   sandbox makes such links and window.open() do nothing instead of opening
 *   a tab, and keeps the page from replacing the app (frame busting) or
 *   starting downloads.
 * - No page of any origin can put a data: or blob: document in its own place:
 *   the app's document allows its frame only web pages (the
 *   Content-Security-Policy frame-src in public/index.html), which the browser
 *   applies to every navigation of the frame, from the page's first script
 *   on. Where the app sees the attempt first (a readable page, through the
 *   Navigation API) the page stays; otherwise the frame shows the browser's
 *   notice of the refusal in the page's place, as no load failure.
 * - Settings: scripts, forms, dialogs and the page's own origin (cookies, DOM
 *   storage) are allowed; geolocation and media autoplay are refused by the
 *   frame's permissions policy. Zoom, wide viewport, inline playback, swipe
 *   navigation, debugging and the user agent are the browser's own business.
 * - The frame is never re-created: a browser has no renderer death to recover
 *   from that the page around it could see.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { WebFrameSession } from './web_frame_session';
import type { PortalWebViewProps } from './web_view';

// No allow-popups, allow-top-navigation or allow-downloads: see above.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
const PERMISSIONS = "geolocation 'none'; autoplay 'none'";

const frameStyle = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  border: 0,
  display: 'block',
} as const;

export function PortalWebView(props: PortalWebViewProps) {
  const [session] = useState(() => new WebFrameSession(props.initialAddress, props));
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
