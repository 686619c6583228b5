// The offline screen's texts while the network asks to sign in, on iOS: its
// own sign-in sheet, or Settings > Wi-Fi.
import { copy } from '../copy';

/** The heading, the message and the button's label. */
export const captiveTexts = {
  heading: copy.captive.heading,
  message: copy.captive.ios.message,
  button: copy.captive.ios.signIn,
} as const;
