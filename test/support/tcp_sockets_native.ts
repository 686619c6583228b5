// Stands in for react-native-tcp-socket's native module, under Jest and in
// plain Node: the same connect/destroy calls by socket id and the same events,
// over Node's real net behind the loopback-only guard. It answers the way the
// app's patched Android module does: a connect that fails reports 'error' and
// then 'close', a destroy reports 'close', and destroying an id that is gone
// does nothing.
import type net from 'net';
// Node's own timers: the native time-out is not the app's, and fake timers
// must not see it.
import { clearTimeout, setTimeout } from 'timers';

import type {
  NativeConnectOptions,
  TcpSocketsModule,
} from '../../src/platform/reachability/tcp_dialer';
import guardedNet from './tcp_socket';

/** Delivers one native event, as the device event emitter would. */
export type EmitNativeEvent = (eventName: string, payload: Record<string, unknown>) => void;

export interface TcpSocketsStandIn extends TcpSocketsModule {
  /** Sockets connected or connecting that have not closed yet. */
  readonly liveSockets: number;
}

export function createTcpSocketsStandIn(emit: EmitNativeEvent): TcpSocketsStandIn {
  const sockets = new Map<number, net.Socket>();

  return {
    get liveSockets() {
      return sockets.size;
    },

    connect(id: number, host: string, port: number, options: NativeConnectOptions) {
      if (sockets.has(id)) {
        emit('error', { id, error: 'connect() called twice with the same id.' });
        return;
      }
      const socket = guardedNet.createConnection({
        host,
        port,
        ...(options.localAddress !== undefined ? { localAddress: options.localAddress } : {}),
      });
      sockets.set(id, socket);
      // Node has no connect time-out of its own; the native modules do.
      const timer =
        options.connectTimeout > 0
          ? setTimeout(() => {
              socket.destroy(Object.assign(new Error('connect timed out'), { code: 'ETIMEDOUT' }));
            }, options.connectTimeout).unref()
          : undefined;
      socket.once('connect', () => {
        clearTimeout(timer);
        emit('connect', {
          id,
          connection: {
            localAddress: socket.localAddress,
            localPort: socket.localPort,
            remoteAddress: socket.remoteAddress,
            remotePort: socket.remotePort,
            remoteFamily: socket.remoteFamily,
          },
        });
      });
      socket.on('error', (error: Error) => emit('error', { id, error: error.message }));
      socket.once('close', (hadError: boolean) => {
        clearTimeout(timer);
        sockets.delete(id);
        emit('close', { id, hadError });
      });
    },

    destroy(id: number) {
      sockets.get(id)?.destroy();
    },

    addListener() {},
    removeListeners() {},
  };
}
