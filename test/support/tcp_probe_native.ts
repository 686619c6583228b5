// Stands in for the TcpProbe native module, under Jest and in plain Node: the
// same connect(host, port, timeoutMs), answered the way the device's module
// answers (true once connected, false on any failure or at the time-out,
// never a rejection), over Node's real net behind the loopback-only guard.
// The connected socket is closed at once and nothing is written.
// Its time-out runs on the global clock, so under Jest's fake timers it fires
// with the app's own guard, as both do on a device.
import type { TcpProbeModule } from '../../modules/tcp-probe';
import guardedNet from './loopback_net';

export function createTcpProbeStandIn(): TcpProbeModule {
  return {
    connect(host: string, port: number, timeoutMs: number) {
      return new Promise<boolean>((resolve) => {
        const socket = guardedNet.createConnection({ host, port });
        const timer = setTimeout(() => socket.destroy(), timeoutMs).unref();
        // Like the device's module, which closes its socket and then answers:
        // destroy() starts the close, and 'close' itself follows a little later.
        socket.once('connect', () => {
          socket.destroy();
          resolve(true);
        });
        // Errors end in 'close'; a socket that never connected answers false there.
        socket.on('error', () => {});
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(false);
        });
      });
    },
  };
}

/**
 * The app's view of the module's connect, for a test to read its calls or to
 * make it misbehave. Under Jest the preset hands the app a jest.fn wrapping
 * the stand-in, and jest.spyOn on a mock returns that mock itself, whose
 * mockRestore() would leave it answering nothing: `restore()` puts the
 * stand-in back instead.
 */
export function watchConnect(probe: TcpProbeModule | null) {
  const connect = jest.mocked(probe!.connect);
  const real = connect.getMockImplementation();
  connect.mockClear();
  return {
    connect,
    restore() {
      connect.mockClear();
      connect.mockImplementation(real);
    },
  };
}
