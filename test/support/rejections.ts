// The unhandled promise rejections a test provokes, as the platform's log of
// them would see them. Needs the test environment that can capture them:
//
//   /** @jest-environment ./test/support/rejection_capture_env.js */
import { setImmediate } from 'timers';

export interface RejectionCapture {
  /** Lets the runtime report what nothing handled by the end of the last turn, and takes it. */
  reported(): Promise<unknown[]>;
  /** Ends the capture: an unhandled rejection fails the test again. */
  release(): void;
}

interface EnvironmentCapture {
  drain(): unknown[];
  release(): void;
}

/** From now until `release` (or the end of the test), unhandled rejections are collected. */
export function captureRejections(): RejectionCapture {
  const start = (globalThis as { __captureRejections?: () => EnvironmentCapture })
    .__captureRejections;
  if (!start) {
    throw new Error('capturing rejections needs test/support/rejection_capture_env.js');
  }
  const capture = start();
  return {
    async reported() {
      // Node reports a rejection once the turn that left it unhandled is over.
      for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
      return capture.drain();
    },
    release: () => capture.release(),
  };
}
