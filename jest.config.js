/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    // The reachability dialer runs for real under Jest: Node's net has the same
    // createConnection/destroy surface, so probes hit genuine loopback listeners.
    '^react-native-tcp-socket$': '<rootDir>/test/support/tcp_socket.ts',
    '^react-native-tcp-socket/src/Socket$': '<rootDir>/test/support/tcp_socket_class.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
};
