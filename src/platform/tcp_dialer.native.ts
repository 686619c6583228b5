// The socket class alone: the package's index also pulls in its servers and
// TLS, which a connect-and-close probe never uses.
import Socket from 'react-native-tcp-socket/src/Socket';

import type { Dialer } from './connection_checker';
import { localAddressFor } from './tcp_bind';

/**
 * A bare TCP connect: no byte is written, and the socket is destroyed the
 * moment it connects.
 *
 * The native connect time-out alone is not enough: iOS truncates it to whole
 * seconds. Our own timer gives the exact bound and is what settles the answer;
 * the native one (rounded up) makes sure the OS gives up too.
 */
export const dialTcp: Dialer = ({ host, port, timeoutMs }) =>
  new Promise<boolean>((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let socket: Socket | undefined;

    const finish = (connected: boolean) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      socket?.destroy();
      resolve(connected);
    };

    const options: Parameters<Socket['connect']>[0] = {
      host,
      port,
      connectTimeout: Math.max(1000, Math.ceil(timeoutMs / 1000) * 1000),
    };
    // Only set when needed: the native side treats a present-but-empty key
    // differently from an absent one.
    const localAddress = localAddressFor(host);
    if (localAddress !== undefined) options.localAddress = localAddress;

    try {
      socket = new Socket().connect(options, () => finish(true));
    } catch {
      finish(false);
      return;
    }
    // Stays attached after settling, so a late error is absorbed rather than
    // raised as an unhandled 'error' event.
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(false));
    timer = setTimeout(() => finish(false), timeoutMs);
  });
