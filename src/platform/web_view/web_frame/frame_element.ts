// How the portal's iframe sits in the app's document: what its pages may do,
// how it fills the screen, and which of its documents the app's own policy
// refused.
import type { Unsubscribe } from '../../state';

/**
 * No allow-popups, allow-top-navigation or allow-downloads: a page of another
 * origin, which can't be steered, opens no tab, can't replace the app (frame
 * busting) and starts no download.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** Pages get no position and start no media by themselves. */
export const FRAME_PERMISSIONS = "geolocation 'none'; autoplay 'none'";

/** The frame fills what the screen gives it, with no border of its own. */
export const FRAME_STYLE = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  border: 0,
  display: 'block',
} as const;

/**
 * Calls `onRefused` for each document the app's document refused for a frame
 * (its Content-Security-Policy allows frames only web pages); the browser
 * shows its notice in the frame instead. Returns the unsubscribe.
 */
export function listenToFrameRefusals(target: Document, onRefused: () => void): Unsubscribe {
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'frame-src') onRefused();
  };
  target.addEventListener('securitypolicyviolation', onViolation);
  return () => target.removeEventListener('securitypolicyviolation', onViolation);
}
