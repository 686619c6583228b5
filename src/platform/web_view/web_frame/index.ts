// The portal's web view in the browser build: the iframe's session (its
// handle and its reports) over the frame's loads, links and history.
export { WebFrameSession, type BrowserContext } from './web_frame_session';
export type { FrameTab } from './frame_history';
export {
  FRAME_PERMISSIONS,
  FRAME_SANDBOX,
  FRAME_STYLE,
  listenToFrameRefusals,
} from './frame_element';
