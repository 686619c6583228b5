// The reachability bench's measurements, on loopback, shared by its Jest run
// and its plain Node run.
import net from 'net';
// perf_hooks, not the global: React Native's Jest setup replaces the global
// performance with a millisecond clock.
import { performance } from 'perf_hooks';

import { ConnectionChecker } from '../src/platform/reachability';
import { hasIPv6Loopback, listenAccepting } from '../test/support/loopback';
import guardedNet from '../test/support/loopback_net';

/** Timed rounds per figure, after `WARM_UP` untimed ones. */
export const ROUNDS = 300;
export const WARM_UP = 30;
export const CHECK_RATIO_TARGET = 1.5;
export const FALSE_VERDICT_TARGET_MS = 100;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One connect and close, timed from the call to the connect event. */
function rawConnect(connect: typeof net.createConnection, host: string, port: number) {
  return new Promise<number>((resolve, reject) => {
    const started = performance.now();
    const socket = connect({ host, port }, () => {
      const elapsed = performance.now() - started;
      socket.destroy();
      resolve(elapsed);
    });
    socket.on('error', reject);
  });
}

async function timed(run: () => Promise<boolean>, expected: boolean): Promise<number> {
  const started = performance.now();
  const verdict = await run();
  const elapsed = performance.now() - started;
  if (verdict !== expected) throw new Error(`expected ${expected}, got ${verdict}`);
  return elapsed;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The figures, as indented "label: value" lines under `heading`: checkNow()
 * against a raw TCP connect to the same listener, both through the same
 * loopback guard; a false verdict when every probe and the portal fallback are
 * refused; and the bytes a test sends, counted by the listener.
 */
export async function measureReachability(heading: string): Promise<string> {
  const listener = await listenAccepting('127.0.0.1');
  const { port } = listener;
  // Nothing is bound at this port on these, so every connect is refused.
  const refusing = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
  refusing.push(hasIPv6Loopback() ? '::1' : '127.0.0.7');
  const refusingPortal = { host: '127.0.0.8', port };

  const single = new ConnectionChecker({ addresses: ['127.0.0.1'], port, portalTarget: null });
  const mixed = new ConnectionChecker({
    addresses: [...refusing.slice(0, 5), '127.0.0.1'],
    port,
    portalTarget: refusingPortal,
  });
  const unreachable = new ConnectionChecker({
    addresses: refusing,
    port,
    portalTarget: refusingPortal,
  });
  let connections = 0;

  const guarded: number[] = [];
  const bare: number[] = [];
  const check: number[] = [];
  const checkMixed: number[] = [];
  const refused: number[] = [];
  let checkConnections = 0;
  let checkBytes = 0;

  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const keep = round >= WARM_UP;

    const g = await rawConnect(guardedNet.createConnection, '127.0.0.1', port);
    await listener.whenClosed(++connections);
    const b = await rawConnect(net.createConnection, '127.0.0.1', port);
    await listener.whenClosed(++connections);

    const before = listener.bytesReceived;
    const c = await timed(() => single.checkNow(), true);
    await listener.whenClosed(++connections);
    const m = await timed(() => mixed.checkNow(), true);
    await listener.whenClosed(++connections);
    const sent = listener.bytesReceived - before;

    const f = await timed(() => unreachable.checkNow(), false);

    if (keep) {
      guarded.push(g);
      bare.push(b);
      check.push(c);
      checkMixed.push(m);
      refused.push(f);
      checkConnections += 2;
      checkBytes += sent;
    }
  }
  // Let the refused sockets of the last round close before the listener goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await listener.close();

  const ratio = median(check) / median(guarded);
  const falseMs = median(refused);
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  return [
    `${heading} (${ROUNDS} rounds after ${WARM_UP} warm-up)`,
    `  raw TCP connect through the loopback guard, median:   ${ms(median(guarded))}`,
    `  checkNow(), one accepting address, median:            ${ms(median(check))}`,
    `  ratio checkNow / raw connect:                         ${ratio.toFixed(2)} (target <= ${CHECK_RATIO_TARGET.toFixed(2)}, ${verdict(ratio <= CHECK_RATIO_TARGET)})`,
    `  plain net connect, without the guard, median:         ${ms(median(bare))}`,
    `  checkNow(), 5 refusing + 1 accepting, median:         ${ms(median(checkMixed))}`,
    `  checkNow() false, six and the portal refused, median: ${ms(falseMs)} (target < ${FALSE_VERDICT_TARGET_MS} ms, ${verdict(falseMs < FALSE_VERDICT_TARGET_MS)})`,
    `  bytes received by the listener per test:              ${checkBytes / checkConnections} (${checkBytes} over ${checkConnections} tests)`,
  ].join('\n');
}
