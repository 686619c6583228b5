// The loopback guard: real sockets on loopback, and an immediate refusal,
// with no socket opened, for every other host.
import net from 'net';

import TcpSocket, { isLoopbackHost, openSocketCount } from '../loopback_net';
import { hasIPv6Loopback, listenAccepting } from '../loopback';

function outcome(socket: net.Socket): Promise<{ connected: boolean; code?: string }> {
  return new Promise((resolve) => {
    socket.once('connect', () => {
      socket.destroy();
      resolve({ connected: true });
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      resolve({ connected: false, code: error.code }),
    );
  });
}

const whenAllClosed = async () => {
  for (let i = 0; i < 50 && openSocketCount() > 0; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(openSocketCount()).toBe(0);
};

describe('outside loopback', () => {
  // Should the guard ever fail, this test must still not reach anything.
  const realConnect = jest.spyOn(net.Socket.prototype, 'connect').mockImplementation(() => {
    throw new Error("Node's connect was reached");
  });
  afterEach(() => realConnect.mockClear());
  afterAll(() => realConnect.mockRestore());

  test.each([
    ['options', (host: string) => TcpSocket.createConnection({ host, port: 53 })],
    ['port and host', (host: string) => TcpSocket.connect(53, host)],
    ['a bare Socket', (host: string) => new TcpSocket.Socket().connect({ host, port: 53 })],
  ])('is refused at once, given %s', async (_, dial) => {
    for (const host of ['198.51.100.53', '2001:db8::53', '10.255.255.1', '::ffff:203.0.113.5']) {
      await expect(outcome(dial(host))).resolves.toEqual({ connected: false, code: 'EACCES' });
    }
    // Refused before Node's own connect ran: nothing was resolved or sent.
    expect(realConnect).not.toHaveBeenCalled();
    await whenAllClosed();
  });
});

describe('on loopback', () => {
  test.each(['localhost', '127.0.0.1', '127.255.0.7', '::1', '0:0:0:0:0:0:0:1'])(
    '%s counts as loopback',
    (host) => {
      expect(isLoopbackHost(host)).toBe(true);
    },
  );

  test.each(['128.0.0.1', '0.0.0.0', '::', 'localhost.example.com', '127.0.0.1.nip.io'])(
    '%s does not',
    (host) => {
      expect(isLoopbackHost(host)).toBe(false);
    },
  );

  test.each(hasIPv6Loopback() ? ['127.0.0.1', '127.1.2.3', '::1'] : ['127.0.0.1', '127.1.2.3'])(
    'a connect to %s is a real one',
    async (host) => {
      const listener = await listenAccepting(host);
      try {
        const socket = TcpSocket.createConnection({ host, port: listener.port }, () => {});
        await expect(outcome(socket)).resolves.toEqual({ connected: true });
        await listener.whenClosed(1);
        await whenAllClosed();
      } finally {
        await listener.close();
      }
    },
  );
});
