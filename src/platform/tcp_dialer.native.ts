import TcpSocket from 'react-native-tcp-socket';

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
    let socket: ReturnType<typeof TcpSocket.createConnection> | undefined;

    const finish = (connected: boolean) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      socket?.destroy();
      resolve(connected);
    };

    const options: Parameters<typeof TcpSocket.createConnection>[0] = {
      host,
      port,
      connectTimeout: Math.max(1000, Math.ceil(timeoutMs / 1000) * 1000),
    };
    // Only set when needed: the native side treats a present-but-empty key
    // differently from an absent one.
    const localAddress = localAddressFor(host);
    if (localAddress !== undefined) options.localAddress = localAddress;

    try {
      socket = TcpSocket.createConnection(options, () => finish(true));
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
