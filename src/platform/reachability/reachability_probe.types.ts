// What the reachability checker hands the platform's probe, and how a probe
// dials: shared by the checker, both variants of the probe and the TCP
// dialer, so that none of them imports another for its types.

/** A host and port to dial. */
export interface PortalTarget {
  host: string;
  port: number;
}

/** One connection attempt of a reachability test. */
export interface ProbeTarget {
  host: string;
  port: number;
  timeoutMs: number;
}

/**
 * Opens one TCP connection to `target` and closes it as soon as it connects,
 * without writing anything. Resolves true once connected, false on any failure
 * or when `target.timeoutMs` has passed; it owns that bound and cleans up its
 * socket and timer itself, whether or not anyone still waits for the answer.
 */
export type Dialer = (target: ProbeTarget) => Promise<boolean>;

/** What the platform's reachability test gets to work with. */
export interface ProbeSettings {
  addresses: readonly string[];
  port: number;
  timeoutMs: number;
  /** The fallback target, dialled only when the addresses don't answer. */
  portal: PortalTarget | null;
  portalHeadStartMs: number;
  dialer?: Dialer;
}
