// End-to-end tests: the app's web build in headless Chromium against the demo
// portal, all on loopback (`npm run e2e`). The global setup builds the app
// once and gives each worker an origin of its own (e2e/support/origins.ts), so
// the test files run side by side; each test holds the server's answer to see
// a state, never a timer, so they stay green on a busy machine.
const path = require('node:path');

// The tests hand functions to the browser (page.evaluate, init scripts), so
// they are compiled for this Node only: types stripped, modules made
// CommonJS, the rest left as written, without the app preset's down-levelling
// and its helper imports that a browser page doesn't have.
const fromExpoPreset = (name) =>
  require.resolve(name, {
    paths: [
      path.dirname(
        require.resolve('babel-preset-expo/package.json', { paths: [require.resolve('expo')] }),
      ),
    ],
  });

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [fromExpoPreset('@babel/preset-typescript')],
        plugins: [fromExpoPreset('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  testTimeout: 60_000,
  verbose: true,
  // Most of a file's time is spent waiting on the network it emulates (a slow
  // link, a retry's wait), so workers beyond the cores still pay off.
  maxWorkers: 4,
};
