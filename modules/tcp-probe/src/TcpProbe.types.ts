import type { EventEmitter } from 'expo-modules-core';

/** What `onCaptiveChange` carries. */
export type CaptiveChangeEvent = {
  /** Whether the active network now asks to sign in before it lets anything through. */
  captive: boolean;
};

/** The events that the `TcpProbe` module sends. */
export type TcpProbeModuleEvents = {
  /**
   * The active network's sign-in state changed. Sent only while a listener is added (the module
   * watches the network only then); the first event after the first listener may repeat the state
   * as it is. Android only: iOS never sends it.
   */
  onCaptiveChange: (event: CaptiveChangeEvent) => void;
};

/**
 * The `TcpProbe` native module: one TCP connection, opened and closed again, and the active
 * network's sign-in state.
 */
export interface TcpProbeModule extends EventEmitter<TcpProbeModuleEvents> {
  /**
   * Opens a TCP connection to `host`:`port` and closes it as soon as it is up,
   * without sending anything.
   *
   * @param host An IP literal (v4 or v6) or a host name, looked up within the time-out.
   * @param port An integer from 1 to 65535.
   * @param timeoutMs How long the lookup and the connect may take, an integer of milliseconds from
   * 1 to 2^31 − 1. The native side converts numbers to integers (iOS crashes on NaN, an infinity
   * or anything from 2^63 up), so callers check them first.
   * @returns `true` once connected within `timeoutMs`; `false` on a refusal, an
   * unreachable host, the time-out or any other error. It never rejects. An answer
   * still under way when the JavaScript runtime is torn down never comes.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<boolean>;

  /**
   * Whether the active network asks to sign in: on Android, a network with the captive-portal
   * capability that is not validated yet. iOS shows its own sign-in sheet when such a network is
   * joined and tells apps nothing, so there it is always `false`.
   *
   * @returns `false` too when there is no network, or the state can't be read. Never rejects.
   */
  isCaptiveAsync(): Promise<boolean>;

  /**
   * Opens the system's screen where a network's sign-in is: on Android 10 and later the internet
   * panel over the app, below it (or where the panel is missing) the Wi-Fi settings. iOS has no
   * such screen for apps to open and does nothing.
   *
   * @returns Whether a screen was opened. Never rejects.
   * @platform android
   */
  openInternetPanelAsync(): Promise<boolean>;
}
