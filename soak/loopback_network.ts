// The network the soak's reachability tests run against: real TCP connects on
// loopback, through the app's own dialer, whose answers reach the checker only
// when the soak says so.
//
// Why gate real sockets: a loopback connect or refusal completes in real time,
// at a moment the fake clock knows nothing about, so letting answers through
// as they come would make a sequence depend on the machine's timing and a seed
// would not replay. Every dial here is real (dialTcp against listeners this
// module controls), but its answer is held until the soak's next settle point:
// right after the event or fake timer that started it, or later when the dial
// was given extra fake latency (a slow link). A settle point waits until every
// connect that is not meant to hang has its real outcome, then hands the
// answers over one at a time, in dial order, each followed by a full turn of
// the event loop.
import { performance } from 'perf_hooks';
import { setImmediate } from 'timers';

import type { Dialer, ProbeTarget } from '../src/platform/reachability';
// The app's own dialer, which the soak wraps: not part of the folder's face.
import { dialTcp } from '../src/platform/reachability/tcp_dialer';
import { openSocketCount } from '../test/support/loopback_net';
import {
  listenAccepting,
  startBlackhole,
  type AcceptingListener,
  type Blackhole,
} from '../test/support/loopback';

/** The probe list: the first one has the switchable listener behind it; nothing listens on the others. */
export const PROBE_HOSTS: readonly string[] = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];
const ACCEPTING_HOST = '127.0.0.1';
const HANGING_HOST = '127.0.0.9';
/** How long a connect that should settle at once may take in real time before the soak gives up on it. */
const REAL_SETTLE_LIMIT_MS = 5_000;

export interface NetworkState {
  /** Whether the listener behind the first probe accepts (open) or refuses (closed). */
  listenerUp: boolean;
  /** Per probe: routed to a listener that never completes a handshake, so it fails only at its time-out. */
  hanging: readonly boolean[];
  /** Fake time each answer is held back, drawn per dial from this range; [0, 0] for a fast link. */
  latencyMs: readonly [number, number];
}

type Route = 'accept' | 'refuse' | 'hang';

interface Dial {
  host: string;
  route: Route;
  outcome: boolean | undefined;
  due: boolean;
  resolve(connected: boolean): void;
}

/** A failure of the loopback fixture itself, not of the code under test. */
export class HarnessError extends Error {
  override name = 'HarnessError';
}

export const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

export class LoopbackNetwork {
  private listener: AcceptingListener | undefined;
  private bytesBeforeListener = 0;
  private dials: Dial[] = [];
  private state: NetworkState = { listenerUp: true, hanging: [], latencyMs: [0, 0] };
  private latency: () => number = () => 0;

  /** Figures over the whole run. */
  readonly counts = { dials: 0, connected: 0, refused: 0, timedOut: 0, held: 0, flaps: 0 };

  private constructor(
    readonly port: number,
    private readonly blackhole: Blackhole,
  ) {}

  static async start(): Promise<LoopbackNetwork> {
    const blackhole = await startBlackhole(HANGING_HOST);
    const listener = await listenAccepting(ACCEPTING_HOST);
    const network = new LoopbackNetwork(listener.port, blackhole);
    network.listener = listener;
    return network;
  }

  /** Draws each dial's latency from `draw` (the sequence's own random source). */
  useLatencySource(draw: (range: readonly [number, number]) => number): void {
    this.latency = () => draw(this.state.latencyMs);
  }

  /** Changes the network; opening or closing the listener is real and waits for the socket layer. */
  async setState(next: NetworkState): Promise<void> {
    if (next.listenerUp !== this.state.listenerUp) {
      this.counts.flaps += 1;
      if (next.listenerUp) {
        this.listener = await listenAccepting(ACCEPTING_HOST, this.port);
      } else if (this.listener) {
        this.bytesBeforeListener += this.listener.bytesReceived;
        await this.listener.close();
        this.listener = undefined;
      }
    }
    this.state = next;
  }

  /** Bytes the probes have sent to the listener, over every time it was open. */
  get bytesReceived(): number {
    return this.bytesBeforeListener + (this.listener?.bytesReceived ?? 0);
  }

  /** Dials still waiting for an answer or for their answer to be handed over. */
  get pendingDials(): number {
    return this.dials.length;
  }

  /** The dialer to give the checker: the app's real TCP dialer, with the answer held back. */
  readonly dialer: Dialer = (target: ProbeTarget) => {
    if (target.port !== this.port) throw new HarnessError(`dial to unexpected port ${target.port}`);
    const route = this.routeOf(target.host);
    const real =
      route === 'hang' ? { host: this.blackhole.host, port: this.blackhole.port } : target;
    this.counts.dials += 1;
    return new Promise<boolean>((resolve) => {
      const dial: Dial = { host: target.host, route, outcome: undefined, due: true, resolve };
      this.dials.push(dial);
      const latencyMs = this.latency();
      if (latencyMs > 0) {
        // The dialer owns the time-out bound, so the hold stays below it.
        dial.due = false;
        this.counts.held += 1;
        setTimeout(
          () => {
            dial.due = true;
          },
          Math.min(latencyMs, target.timeoutMs),
        );
      }
      void dialTcp({ host: real.host, port: real.port, timeoutMs: target.timeoutMs }).then(
        (connected) => {
          dial.outcome = connected;
        },
      );
    });
  };

  private routeOf(host: string): Route {
    const index = PROBE_HOSTS.indexOf(host);
    if (index < 0) throw new HarnessError(`dial to unexpected host ${host}`);
    if (this.state.hanging[index]) return 'hang';
    return host === ACCEPTING_HOST && this.state.listenerUp ? 'accept' : 'refuse';
  }

  /**
   * Runs everything that is due now: lets real connects finish, then hands
   * their answers over one by one, until nothing more is ready.
   */
  async settle(): Promise<void> {
    for (;;) {
      await macrotask();
      await this.waitForRealOutcomes();
      const index = this.dials.findIndex((d) => d.due && d.outcome !== undefined);
      if (index < 0) return;
      const [dial] = this.dials.splice(index, 1);
      this.deliver(dial!);
    }
  }

  private deliver(dial: Dial): void {
    const outcome = dial.outcome!;
    const expected = dial.route === 'accept';
    if (outcome !== expected) {
      throw new HarnessError(
        `dial to ${dial.host} (${dial.route}) answered ${outcome}; the loopback fixture misbehaves`,
      );
    }
    if (dial.route === 'accept') this.counts.connected += 1;
    else if (dial.route === 'refuse') this.counts.refused += 1;
    else this.counts.timedOut += 1;
    dial.resolve(outcome);
  }

  /** Connects that should settle without fake time passing: waits for them in real time. */
  private async waitForRealOutcomes(): Promise<void> {
    const started = performance.now();
    while (this.dials.some((d) => d.route !== 'hang' && d.outcome === undefined)) {
      if (performance.now() - started > REAL_SETTLE_LIMIT_MS) {
        throw new HarnessError('a loopback connect did not settle in real time');
      }
      await macrotask();
    }
  }

  /** Waits (in real time) until every socket the dialer opened has closed; false if some stay open. */
  async socketsClosed(): Promise<boolean> {
    const started = performance.now();
    while (openSocketCount() > 0) {
      if (performance.now() - started > REAL_SETTLE_LIMIT_MS) return false;
      await macrotask();
    }
    return true;
  }

  async close(): Promise<void> {
    await this.listener?.close();
    this.listener = undefined;
    await this.blackhole.close();
  }
}
