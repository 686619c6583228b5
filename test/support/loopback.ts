// Loopback TCP fixtures for the reachability tests and benchmarks: a listener
// that accepts and counts what it receives, and one that never completes a
// handshake. Everything binds to 127.0.0.0/8 or ::1 only.
import net from 'net';
import os from 'os';
// Node's own timers: the fixtures must keep real time even under fake timers.
import { clearTimeout, setTimeout } from 'timers';
import { Worker } from 'worker_threads';

/** Whether ::1 is configured here; IPv6 cases are skipped without it. */
export function hasIPv6Loopback(): boolean {
  return Object.values(os.networkInterfaces()).some((addresses) =>
    (addresses ?? []).some((a) => a.internal && a.address === '::1'),
  );
}

export interface AcceptingListener {
  host: string;
  port: number;
  /** Connections accepted so far. */
  readonly accepted: number;
  /** Connections whose peer has closed so far. */
  readonly closed: number;
  /** Bytes received over all connections. */
  readonly bytesReceived: number;
  /** Resolves once `count` connections have been accepted and closed by the peer. */
  whenClosed(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A listener that accepts everything and never writes; port 0 picks one. */
export function listenAccepting(host: string, port = 0): Promise<AcceptingListener> {
  const sockets = new Set<net.Socket>();
  let accepted = 0;
  let closed = 0;
  let bytesReceived = 0;
  let waiters: { count: number; resolve: () => void }[] = [];
  const wake = () => {
    const ready = waiters.filter((w) => closed >= w.count);
    waiters = waiters.filter((w) => closed < w.count);
    for (const w of ready) w.resolve();
  };

  const server = net.createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('data', (chunk: Buffer) => {
      bytesReceived += chunk.length;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      closed += 1;
      wake();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        host,
        port: address.port,
        get accepted() {
          return accepted;
        },
        get closed() {
          return closed;
        },
        get bytesReceived() {
          return bytesReceived;
        },
        whenClosed: (count) =>
          new Promise<void>((done) => {
            waiters.push({ count, resolve: done });
            wake();
          }),
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

export interface Blackhole {
  host: string;
  port: number;
  close(): Promise<void>;
}

// Runs in a worker: listens with the smallest backlog, then blocks its event
// loop so it never accepts. The kernel completes handshakes only while the
// accept queue has room.
const BLACKHOLE_WORKER = `
const net = require('net');
const { parentPort, workerData } = require('worker_threads');
const server = net.createServer();
server.on('error', (error) => parentPort.postMessage({ error: error.message }));
server.listen({ host: workerData.host, port: workerData.port, backlog: 1 }, () => {
  parentPort.postMessage({ port: server.address().port });
  Atomics.wait(new Int32Array(workerData.release), 0, 0);
  server.close();
});
`;

/**
 * A loopback address and port where a TCP connect neither succeeds nor fails:
 * the listener never accepts, its accept queue is filled, and from then on the
 * kernel drops every SYN, so the client keeps retrying until it gives up.
 */
export async function startBlackhole(host: string, port = 0): Promise<Blackhole> {
  const release = new SharedArrayBuffer(4);
  const worker = new Worker(BLACKHOLE_WORKER, { eval: true, workerData: { host, port, release } });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const message = await new Promise<{ port?: number; error?: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const stop = async () => {
    const flag = new Int32Array(release);
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
    await exited;
  };
  if (message.port === undefined) {
    await stop();
    throw new Error(`blackhole on ${host}: ${message.error ?? 'no port'}`);
  }
  const boundPort = message.port;

  // Fill the queue: connect until one connect hangs. That one proves the
  // queue is full and is dropped again.
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 16; i++) {
    const socket = net.createConnection({ host, port: boundPort });
    socket.on('error', () => {});
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 250);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) {
      socket.destroy();
      fillers.pop();
      return {
        host,
        port: boundPort,
        close: async () => {
          await Promise.all(fillers.map(destroyAndWait));
          await stop();
        },
      };
    }
  }
  await Promise.all(fillers.map(destroyAndWait));
  await stop();
  throw new Error(`blackhole on ${host}: the accept queue never filled`);
}

function destroyAndWait(socket: net.Socket): Promise<void> {
  if (socket.closed) return Promise.resolve();
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.destroy();
  });
}
