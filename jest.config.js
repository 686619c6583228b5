/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  // The shared setup also puts a stand-in for the TcpProbe native module in
  // place, over Node's net: probes hit genuine loopback listeners. The console
  // guard fails a test that writes to the console without declaring it.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/test/console_guard.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
};
