import type { Dialer, ProbeSettings } from './connection_checker';
import { dialTcp } from './tcp_dialer';

/**
 * Dials every address at once and answers with the first connect: true as
 * soon as one attempt connects, false once every attempt has failed. Attempts
 * still running after the answer carry on and clean up after themselves; their
 * outcome no longer matters.
 */
export function probeReachability(settings: ProbeSettings): Promise<boolean> {
  const { addresses, port, timeoutMs } = settings;
  const dial: Dialer = settings.dialer ?? dialTcp;
  return new Promise<boolean>((resolve) => {
    let pending = addresses.length;
    if (pending === 0) {
      resolve(false);
      return;
    }
    const settle = (connected: boolean) => {
      if (connected) resolve(true);
      else if (--pending === 0) resolve(false);
    };
    for (const host of addresses) {
      let attempt: Promise<boolean>;
      try {
        attempt = dial({ host, port, timeoutMs });
      } catch {
        attempt = Promise.resolve(false);
      }
      Promise.resolve(attempt).then(
        (connected) => settle(connected === true),
        () => settle(false),
      );
    }
  });
}
