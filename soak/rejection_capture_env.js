// The soak's test environment: the app's usual one, except that unhandled
// promise rejections are collected for the soak to classify instead of
// failing the test outright. Some are expected: a failed web view call is
// left unhandled on purpose, and the soak injects such failures.
//
// jest-circus installs its own process-level handler when the run is set up;
// a handler added from inside a test file never sees these events, since the
// test's `process` is a sandboxed copy. So the swap happens here, right after
// circus has installed its handler, and is undone when the run is torn down.
'use strict';

const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class RejectionCaptureEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    /** @type {{ reason: unknown, promise: Promise<unknown> }[]} */
    this.captured = [];
    this.onUnhandled = (reason, promise) => {
      this.captured.push({ reason, promise });
    };
    // Handled late: not a leak after all.
    this.onHandled = (promise) => {
      this.captured = this.captured.filter((entry) => entry.promise !== promise);
    };
    this.global.__soakRejections = {
      /** Everything reported since the last call, oldest first. */
      drain: () => this.captured.splice(0).map((entry) => entry.reason),
    };
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'setup') {
      // Circus keeps its own copy of what it displaced and restores that on
      // teardown; its handler is the only one here now.
      process.removeAllListeners('unhandledRejection');
      process.on('unhandledRejection', this.onUnhandled);
      process.on('rejectionHandled', this.onHandled);
    } else if (event.name === 'teardown') {
      process.removeListener('unhandledRejection', this.onUnhandled);
      process.removeListener('rejectionHandled', this.onHandled);
    }
  }
};
