// Mutation testing of the code that decides what the student sees: the
// portal's state and retries, the controller, the load trackers and the
// reachability checker (`npm run test:mutation`). A tool for reading the
// tests' blind spots, not a gate: docs/testing.md says how to read it.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  mutate: [
    'src/portal/**/*.ts',
    'src/web.controller.ts',
    'src/platform/web_view/page_load.ts',
    'src/platform/web_view/native_loads.ts',
    'src/platform/web_view/web_frame/frame_loads.ts',
    'src/platform/reachability/connection_checker.ts',
    '!**/__tests__/**',
    '!**/*.types.ts',
  ],
  coverageAnalysis: 'perTest',
  // Types are checked by tsc; a mutant that only breaks them is not a test's business.
  disableTypeChecks: true,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 10_000,
};
