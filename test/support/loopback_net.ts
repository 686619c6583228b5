// Node's real net, with one guard: only loopback may be dialled (the native
// probe's stand-in and the benches dial through it). Anything else fails at
// once with an 'error' event and never opens a socket, so no test can reach a
// public host, not even by accident (say, a test that ends up with the app's
// shared reachability checker).
import net from 'net';

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  const family = net.isIP(host);
  if (family === 4) return loopback.check(host, 'ipv4');
  if (family === 6) return loopback.check(host, 'ipv6');
  return false;
}

/** The host a connect(...) call would dial, or null for a local IPC path. */
function targetHost(args: unknown[]): string | null {
  const [first, second] = args;
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: unknown; path?: unknown };
    if (typeof options.path === 'string') return null;
    // Node dials localhost when no host is given.
    return typeof options.host === 'string' && options.host !== '' ? options.host : 'localhost';
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return null;
  return typeof second === 'string' && second !== '' ? second : 'localhost';
}

let liveSockets = 0;

class LoopbackOnlySocket extends net.Socket {
  constructor(options?: net.SocketConstructorOpts) {
    super(options);
    liveSockets += 1;
    this.once('close', () => {
      liveSockets -= 1;
    });
  }

  // Same overloads as net.Socket.connect; checked before anything is opened.
  override connect(...args: any[]): this {
    const host = targetHost(args);
    if (host !== null && !isLoopbackHost(host)) {
      const error = Object.assign(
        new Error(`connect EACCES ${host}: only loopback may be dialled under test`),
        { code: 'EACCES', address: host },
      );
      // destroy() reports the error on the next tick, after the caller has
      // had its chance to attach listeners.
      return this.destroy(error);
    }
    return super.connect(...(args as Parameters<net.Socket['connect']>));
  }
}

function createConnection(...args: any[]): net.Socket {
  const first: unknown = args[0];
  const options =
    typeof first === 'object' && first !== null ? (first as net.SocketConstructorOpts) : undefined;
  const socket = new LoopbackOnlySocket(options);
  // Node arms the idle time-out the same way in its own createConnection.
  const timeout = (options as { timeout?: unknown } | undefined)?.timeout;
  if (typeof timeout === 'number') socket.setTimeout(timeout);
  return socket.connect(...args);
}

/** Sockets made through this module that have not emitted 'close' yet. */
export function openSocketCount(): number {
  return liveSockets;
}

const guardedNet = {
  ...net,
  Socket: LoopbackOnlySocket,
  createConnection,
  connect: createConnection,
};

export default guardedNet;
