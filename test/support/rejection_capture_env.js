// A test environment that lets a test see the unhandled promise rejections it
// provokes: the app's usual environment, plus `__captureRejections()` on the
// test's global. Until a test asks, an unhandled rejection fails the test as
// usual; once it has, they are collected for it to look at instead (a failed
// web view call is left unhandled on purpose, for the platform to log).
//
// jest-circus puts its own process-level handler in place when the run is set
// up; a handler added from inside a test file never sees these events, since
// the test's `process` is a sandboxed copy. So the swap is made here, on the
// real process, and undone when the capture is released or the run is torn
// down.
//
//   /** @jest-environment ./test/support/rejection_capture_env.js */
'use strict';

const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);
// The mutation run (npm run test:mutation) learns which test covers which code
// through hooks in the test environment; outside that run they do nothing.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

class RejectionCaptureEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    /** @type {{ reason: unknown, promise: Promise<unknown> }[]} */
    this.captured = [];
    /** Circus's handlers while a capture has them displaced, else null. */
    this.displaced = null;
    this.onUnhandled = (reason, promise) => {
      this.captured.push({ reason, promise });
    };
    // Handled late: not a leak after all.
    this.onHandled = (promise) => {
      this.captured = this.captured.filter((entry) => entry.promise !== promise);
    };
    this.global.__captureRejections = () => {
      this.capture();
      return {
        /** Everything reported since the last call, oldest first. */
        drain: () => this.captured.splice(0).map((entry) => entry.reason),
        release: () => this.release(),
      };
    };
  }

  capture() {
    if (this.displaced) return;
    this.displaced = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', this.onUnhandled);
    process.on('rejectionHandled', this.onHandled);
  }

  release() {
    if (!this.displaced) return;
    process.removeListener('unhandledRejection', this.onUnhandled);
    process.removeListener('rejectionHandled', this.onHandled);
    for (const listener of this.displaced) process.on('unhandledRejection', listener);
    this.displaced = null;
    this.captured = [];
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    // Each test starts without a capture, whatever the one before it did.
    if (event.name === 'test_done' || event.name === 'teardown') this.release();
  }
}

module.exports = mixinJestEnvironment(RejectionCaptureEnvironment);
