import type { Dialer, ProbeSettings } from './reachability_probe.types';
import { systemSaysReachable } from './system_reachability';
import { dialTcp, tcpProbeLinked } from './tcp_dialer';

/**
 * Dials every address at once and answers with the first connect: true as
 * soon as one attempt connects, false once every attempt has failed.
 *
 * The portal is the fallback: it is dialled when no address has connected
 * within the head start, or as soon as all of them have failed, so that a
 * network that blocks the resolvers but reaches the portal still counts as
 * online, while on an ordinary network the portal sees no probe at all. Its
 * attempt gets what is left of the time-out, so a test never takes longer.
 *
 * Attempts still running after the answer carry on and clean up after
 * themselves; their outcome no longer matters.
 *
 * In a build without the TcpProbe module (and no dialer given) nothing can be
 * dialled, and the system's own report is the answer.
 */
export function probeReachability(settings: ProbeSettings): Promise<boolean> {
  if (settings.dialer === undefined && !tcpProbeLinked) return systemSaysReachable();
  return race(settings, settings.dialer ?? dialTcp);
}

function race(settings: ProbeSettings, dial: Dialer): Promise<boolean> {
  const { addresses, port, timeoutMs, portal, portalHeadStartMs } = settings;
  const startedAt = Date.now();

  return new Promise<boolean>((resolve) => {
    let answered = false;
    let running = 0;
    let addressesLeft = addresses.length;
    let portalState: 'waiting' | 'dialled' | 'none' = portal ? 'waiting' : 'none';
    let headStart: ReturnType<typeof setTimeout> | undefined;

    const answer = (reachable: boolean) => {
      if (answered) return;
      answered = true;
      if (headStart !== undefined) clearTimeout(headStart);
      resolve(reachable);
    };

    const attempt = (host: string, targetPort: number, boundMs: number, onFailure: () => void) => {
      running += 1;
      let outcome: Promise<boolean>;
      try {
        outcome = dial({ host, port: targetPort, timeoutMs: boundMs });
      } catch {
        outcome = Promise.resolve(false);
      }
      Promise.resolve(outcome)
        .then(
          (connected) => connected === true,
          () => false,
        )
        .then((connected) => {
          if (connected) {
            answer(true);
            return;
          }
          onFailure();
          running -= 1;
          if (running === 0 && portalState !== 'waiting') answer(false);
        });
    };

    const dialPortal = () => {
      if (portalState !== 'waiting' || answered || !portal) return;
      portalState = 'dialled';
      if (headStart !== undefined) clearTimeout(headStart);
      const left = Math.max(1, timeoutMs - (Date.now() - startedAt));
      attempt(portal.host, portal.port, left, () => {});
    };

    for (const host of addresses) {
      attempt(host, port, timeoutMs, () => {
        addressesLeft -= 1;
        if (addressesLeft === 0) dialPortal();
      });
    }
    if (addresses.length === 0) dialPortal();
    if (running === 0) answer(false);
    else if (portalState === 'waiting') headStart = setTimeout(dialPortal, portalHeadStartMs);
  });
}
