// Whether the active network holds every request for its own sign-in page (a
// café's, a dorm's or a guest Wi-Fi), and the way to that page.
import type { Unsubscribe } from '../state';

/** The active network's sign-in, as the phone knows it. */
export interface CaptiveNetwork {
  /**
   * Calls `listener` with whether the active network asks to sign in: once,
   * asynchronously, with the state at subscription, then on each change.
   * Where the platform can't tell, it always says false.
   */
  listen(listener: (captive: boolean) => void): Unsubscribe;
  /** Opens the system's screen where the network's sign-in is. */
  openSignIn(): Promise<void>;
}
