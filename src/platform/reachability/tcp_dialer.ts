import TcpProbe, { type TcpProbeModule } from '../../../modules/tcp-probe';
import type { Dialer } from './reachability_probe.types';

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
 * @param probe The native module; null where it isn't linked, and then every
 * dial answers false at once.
 */
export function createTcpDialer(probe: TcpProbeModule | null): Dialer {
  return ({ host, port, timeoutMs }) =>
    new Promise<boolean>((resolve) => {
      if (probe === null) {
        resolve(false);
        return;
      }
      let settled = false;
      const settle = (connected: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        resolve(connected);
      };
      const guard = setTimeout(() => settle(false), timeoutMs);
      let verdict: unknown;
      try {
        verdict = probe.connect(host, port, timeoutMs);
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

/** The app's dialer, over the linked native module. */
export const dialTcp: Dialer = createTcpDialer(TcpProbe);
