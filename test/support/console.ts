// What the console guard (test/console_guard.ts) records: a test declares the
// output it expects with expectConsole; anything else is a fault of the test.

import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

export const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['error', 'warn', 'log', 'info', 'debug'];

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  /** What was written that matched, one string per call. */
  calls: string[];
}

let expectations: Expectation[] = [];
let unexpected: string[] = [];

/**
 * Declares that the running test writes to `console[level]` a message that
 * matches `pattern`, at least once. The returned calls fill in as they come.
 * A declared message that never comes fails the test too.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): { calls: readonly string[] } {
  const expectation: Expectation = { level, pattern, calls: [] };
  expectations.push(expectation);
  return expectation;
}

/** Where the console methods write while the guard is in place. */
export function recordConsole(level: ConsoleLevel, args: unknown[]): void {
  const text = format(...args);
  const expectation = expectations.find((e) => e.level === level && e.pattern.test(text));
  if (expectation) expectation.calls.push(text);
  else unexpected.push(`console.${level}: ${text}${whereFrom()}`);
}

/** The first frame of the app's or the tests' own code that led to the write. */
function whereFrom(): string {
  const frame = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .find((line) => !/node_modules|test\/support\/console|test\/console_guard/.test(line));
  return frame ? `\n    ${frame.trim()}` : '';
}

/**
 * What went wrong since the last call: each unexpected write, and each
 * declared one that never came. Forgets both, and the declarations.
 */
export function takeConsoleFaults(): string[] {
  const faults = [
    ...unexpected,
    ...expectations
      .filter((e) => e.calls.length === 0)
      .map((e) => `expected console.${e.level} matching ${e.pattern}, and none came`),
  ];
  expectations = [];
  unexpected = [];
  return faults;
}
