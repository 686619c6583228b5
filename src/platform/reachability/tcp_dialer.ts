import TcpProbe, { type TcpProbeModule } from '../../../modules/tcp-probe';
import type { Dialer } from './reachability_probe.types';

/** The largest time-out both platforms' native `Int` holds (about 24.8 days). */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * Whether the module can be handed these numbers at all. The native side
 * takes integers: iOS converts a JavaScript number with
 * `Int(double.rounded())`, which crashes the app on NaN, an infinity or
 * anything from 2^63 up, and Android truncates it in C++. So only a real port
 * and a finite time-out of at least 1 ms are ever sent.
 */
function isDialable(host: unknown, port: number, timeoutMs: number): boolean {
  const isPort = Number.isInteger(port) && port >= 1 && port <= 65_535;
  const isTimeout = Number.isFinite(timeoutMs) && timeoutMs >= 1;
  return typeof host === 'string' && host !== '' && isPort && isTimeout;
}

/**
 * A dialer over the `TcpProbe` native module: one connect, closed at once,
 * nothing written.
 *
 * The module bounds each connect by the time-out itself; a timer here bounds
 * it again, so that a module that never answers still gives false at the
 * time-out. Only the module's own verdict settles an attempt early. A
 * rejection or a throw breaks the module's promise never to reject and says
 * nothing about the network, so such an attempt waits for the timer like one
 * that got no answer: a broken bridge can't make the check faster than a real
 * network would.
 *
 * A target the module can't take (a port that isn't an integer from 1 to
 * 65535, a time-out that isn't a finite number of at least 1 ms) answers false
 * at once, without a native call. A time-out is rounded up to whole
 * milliseconds and capped at 2^31 − 1 ms.
 *
 * @param probe The linked native module.
 */
export function createTcpDialer(probe: TcpProbeModule): Dialer {
  return ({ host, port, timeoutMs }) =>
    new Promise<boolean>((resolve) => {
      if (!isDialable(host, port, timeoutMs)) {
        resolve(false);
        return;
      }
      const boundMs = Math.min(Math.ceil(timeoutMs), MAX_TIMEOUT_MS);
      let settled = false;
      const settle = (connected: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        resolve(connected);
      };
      const guard = setTimeout(() => settle(false), boundMs);
      let verdict: unknown;
      try {
        verdict = probe.connect(host, port, boundMs);
      } catch {
        return;
      }
      Promise.resolve(verdict).then(
        (connected) => {
          if (typeof connected === 'boolean') settle(connected);
        },
        () => {},
      );
    });
}

/** Whether this build has the `TcpProbe` module; without it nothing can be dialled. */
export const tcpProbeLinked = TcpProbe !== null;

/** The app's dialer, over the linked native module; false at once in a build without it. */
export const dialTcp: Dialer = TcpProbe ? createTcpDialer(TcpProbe) : () => Promise.resolve(false);
