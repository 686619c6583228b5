// The fault soak runs under Jest with the app's own module mappings (the
// loopback TCP stand-in among them) and an environment that lets it see the
// unhandled rejections that it provokes; it prints figures and fails on any
// broken invariant.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  // The shared setup without the console guard: these print their figures.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  roots: ['<rootDir>/soak'],
  testMatch: ['**/*.soak.ts'],
  testEnvironment: '<rootDir>/test/support/rejection_capture_env.js',
};
