// Reachability test cost on loopback: checkNow() against a bare TCP connect to
// the same listener, the time of a false verdict when every probe is refused,
// and the bytes a test sends (counted by the listener).
import net from 'net';
import { performance } from 'perf_hooks';

import { hasIPv6Loopback, listenAccepting } from '../test/support/loopback';
import { ConnectionChecker } from '../src/platform/connection_checker';

const ROUNDS = 300;
const WARM_UP = 30;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function rawConnect(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.createConnection({ host, port }, () => {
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

test('reachability on loopback', async () => {
  const listener = await listenAccepting('127.0.0.1');
  const { port } = listener;
  // Nothing is bound at this port on these, so every connect is refused.
  const refusing = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
  refusing.push(hasIPv6Loopback() ? '::1' : '127.0.0.7');

  const single = new ConnectionChecker({ addresses: ['127.0.0.1'], port });
  const mixed = new ConnectionChecker({ addresses: [...refusing.slice(0, 5), '127.0.0.1'], port });
  const unreachable = new ConnectionChecker({ addresses: refusing, port });
  let connections = 2; // the creation checks of `single` and `mixed`
  await listener.whenClosed(connections);

  const raw: number[] = [];
  const check: number[] = [];
  const checkMixed: number[] = [];
  const refused: number[] = [];
  let checkConnections = 0;
  let checkBytes = 0;

  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const keep = round >= WARM_UP;

    const r = await rawConnect('127.0.0.1', port);
    await listener.whenClosed(++connections);

    const before = listener.bytesReceived;
    const c = await timed(() => single.checkNow(), true);
    await listener.whenClosed(++connections);
    const m = await timed(() => mixed.checkNow(), true);
    await listener.whenClosed(++connections);
    const sent = listener.bytesReceived - before;

    const f = await timed(() => unreachable.checkNow(), false);

    if (keep) {
      raw.push(r);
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

  const lines = [
    `reachability on loopback (${ROUNDS} rounds after ${WARM_UP} warm-up)`,
    `  raw TCP connect, median:                          ${ms(median(raw))}`,
    `  checkNow(), one accepting address, median:        ${ms(median(check))}`,
    `  ratio checkNow / raw connect:                     ${(median(check) / median(raw)).toFixed(2)}`,
    `  checkNow(), 5 refusing + 1 accepting, median:     ${ms(median(checkMixed))}`,
    `  checkNow() false, all six refused, median:        ${ms(median(refused))} (time-out 10000 ms)`,
    `  bytes received by the listener per test:          ${checkBytes / checkConnections} (${checkBytes} over ${checkConnections} tests)`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120_000);
