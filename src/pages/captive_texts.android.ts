// The offline screen's texts while the network asks to sign in, on Android:
// the button opens the system's internet panel, where the sign-in is.
import { copy } from '../copy';

/** The heading, the message and the button's label. */
export const captiveTexts = {
  heading: copy.captive.heading,
  message: copy.captive.android.message,
  button: copy.captive.android.signIn,
} as const;
