import type { ProbeSettings } from './reachability_probe.types';

/**
 * Browsers offer no raw TCP, so the browser's own online state is the answer.
 * No request is made; the probe settings have nothing to act on here.
 */
export function probeReachability(_settings: ProbeSettings): Promise<boolean> {
  // Only an explicit "offline" counts: an engine without the flag is taken as online.
  return Promise.resolve(globalThis.navigator?.onLine !== false);
}
