// Benchmarks run under Jest with the app's own module mappings (the loopback
// TCP stand-in among them); they print figures rather than assert timings.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  // The shared setup without the console guard: these print their figures.
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts?(x)'],
};
