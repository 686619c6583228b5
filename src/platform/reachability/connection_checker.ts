import { endpointOf } from '../../url';
import type { Stream, Unsubscribe } from '../state';
import { deviceEvents, inBackground } from './device_events';
import type { DeviceEvent } from './device_events.types';
import { probeReachability } from './reachability_probe';
import type { Dialer, PortalTarget, ProbeSettings } from './reachability_probe.types';

export enum ConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** Public DNS resolvers that accept TCP on port 53: Cloudflare, Google, OpenDNS, IPv4 before IPv6. */
const PROBE_ADDRESSES: readonly string[] = [
  '1.1.1.1',
  '2606:4700:4700::1111',
  '8.8.8.8',
  '2001:4860:4860::8888',
  '208.67.222.222',
  '2620:119:35::35',
];
const PROBE_PORT = 53;
const PROBE_TIMEOUT_MS = 10_000;
const CHECK_INTERVAL_MS = 10_000;
/** How long the resolvers have on their own before the portal is dialled as well. */
const PORTAL_HEAD_START_MS = 1_000;

/**
 * The portal's own host, on its address's port or its scheme's. Networks that block
 * DNS to outside resolvers still let the portal through, and it is the one
 * server this app needs; it is only dialled when the resolvers don't answer.
 */
export function portalTargetOf(portalUrl: string): PortalTarget | null {
  return endpointOf(portalUrl);
}

export interface ConnectionCheckerOptions {
  /** Probe addresses, tried all at once; IPv6 literals allowed. */
  addresses?: readonly string[];
  port?: number;
  /** Bound of each connection attempt. */
  timeoutMs?: number;
  /** Pause between the end of one scheduled check and the start of the next. */
  intervalMs?: number;
  /**
   * Dialled as well when no address has connected within a head start of
   * 1 s, or as soon as every address has failed (see portalTargetOf); none
   * when absent or null.
   */
  portalTarget?: PortalTarget | null;
  /** Replaces the platform's TCP dialer. The web build never dials. */
  dialer?: Dialer;
}

type Listener = (status: ConnectionStatus) => void;

/**
 * Tests internet reachability: on a device by racing TCP connects to public
 * DNS resolvers, with the portal itself as a late fallback, and on the web by
 * asking the browser. Reports changes on a stream that, while anyone listens,
 * re-tests every interval and at once on each of the device's events (a
 * network change, the return to the foreground), and never in the background.
 * Creating one tests nothing: the first listener's check is the first test,
 * so start-up dials each address once.
 */
export class ConnectionChecker {
  private readonly probe: ProbeSettings;
  private readonly intervalMs: number;
  private readonly listeners: { fn: Listener }[] = [];
  private lastStatus: ConnectionStatus | undefined;
  private scheduled: ReturnType<typeof setTimeout> | undefined;
  /** The stream's checks still waiting for their test. */
  private running = 0;
  /** Whether an event came while a check was running: one more check follows it. */
  private again = false;
  private background = false;
  private stopDeviceEvents: Unsubscribe | undefined;

  /** Shared by every listener; each `listen` returns its own unsubscribe. */
  readonly statusChanges: Stream<ConnectionStatus> = {
    listen: (listener) => this.listen(listener),
  };

  constructor(options: ConnectionCheckerOptions = {}) {
    this.probe = {
      addresses: options.addresses ?? PROBE_ADDRESSES,
      port: options.port ?? PROBE_PORT,
      timeoutMs: options.timeoutMs ?? PROBE_TIMEOUT_MS,
      portal: options.portalTarget ?? null,
      portalHeadStartMs: PORTAL_HEAD_START_MS,
      dialer: options.dialer,
    };
    this.intervalMs = options.intervalMs ?? CHECK_INTERVAL_MS;
  }

  /** One reachability test. Never rejects: an unreachable network is just false. */
  async checkNow(): Promise<boolean> {
    try {
      return await probeReachability(this.probe);
    } catch {
      return false;
    }
  }

  private listen(listener: Listener): Unsubscribe {
    const entry = { fn: listener };
    this.listeners.push(entry);
    if (this.listeners.length === 1) {
      this.background = inBackground();
      this.stopDeviceEvents = deviceEvents.listen((event) => this.onDeviceEvent(event));
      void this.check();
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listeners.splice(this.listeners.indexOf(entry), 1);
      if (this.listeners.length === 0) {
        this.stopDeviceEvents?.();
        this.stopDeviceEvents = undefined;
        this.cancelScheduled();
        this.again = false;
        this.lastStatus = undefined;
      }
    };
  }

  /**
   * The device knows at once what the schedule would find up to an interval
   * later. A burst of events (a Wi-Fi handover sends several) runs one check
   * at a time, and one more after it if events came meanwhile. In the
   * background nothing is tested: the return to the foreground tests.
   */
  private onDeviceEvent(event: DeviceEvent): void {
    if (event === 'background') {
      // The check under way may finish, but nothing follows it there.
      this.background = true;
      this.again = false;
      this.cancelScheduled();
      return;
    }
    if (event === 'foreground') this.background = false;
    else if (this.background) return;
    if (this.running > 0) this.again = true;
    else void this.check();
  }

  private async check(): Promise<void> {
    this.cancelScheduled();
    this.running += 1;
    const status = (await this.checkNow())
      ? ConnectionStatus.connected
      : ConnectionStatus.disconnected;
    this.running -= 1;

    // Always at least one await behind us here, so no listener is ever called
    // from inside its own `listen`.
    let failure: { error: unknown } | undefined;
    if (this.listeners.length > 0 && status !== this.lastStatus) {
      // A snapshot: listeners added meanwhile wait for the next change, and
      // one removed by an earlier listener is skipped.
      for (const entry of this.listeners.slice()) {
        if (!this.listeners.includes(entry)) continue;
        try {
          entry.fn(status);
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    if (this.listeners.length > 0) {
      this.lastStatus = status;
      this.cancelScheduled();
      if (this.again && this.running === 0 && !this.background) {
        this.again = false;
        void this.check();
      } else if (!this.background) {
        this.scheduled = setTimeout(() => {
          this.scheduled = undefined;
          void this.check();
        }, this.intervalMs);
      }
    }
    // A throwing listener must not stop the schedule or starve the others;
    // its error still surfaces as an unhandled rejection.
    if (failure) throw failure.error;
  }

  private cancelScheduled(): void {
    if (this.scheduled === undefined) return;
    clearTimeout(this.scheduled);
    this.scheduled = undefined;
  }
}
