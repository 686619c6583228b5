// The unit tests' console guard: a test that writes to the console fails,
// unless it declared the message (expectConsole in test/support/console) or
// spies on that method itself. React's act() warnings and load errors that a
// test didn't mean to cause show up as failures of the test that caused them,
// not as pages of output after a green run. (Benchmarks and the soak print
// their figures, and don't install it.)

import { CONSOLE_LEVELS, recordConsole, takeConsoleFaults } from './support/console';

for (const level of CONSOLE_LEVELS) {
  // Assigned rather than spied on, so jest.restoreAllMocks() in a test leaves
  // the guard in place, and a test's own spy on the method wraps it.
  console[level] = (...args: unknown[]) => recordConsole(level, args);
}

function failOnConsoleFaults(): void {
  const faults = takeConsoleFaults();
  if (faults.length > 0) {
    throw new Error(
      'Console output that the test did not declare. Fix its cause (a state update ' +
        "outside act(), say), or declare it: expectConsole('error', /pattern/) from " +
        "test/support/console, or a spy of the test's own.\n" +
        faults.map((f) => `  ${f}`).join('\n'),
    );
  }
}

// Also what a module wrote as it was loaded, counted against the first test.
afterEach(failOnConsoleFaults);
// What came after the last test (a timer or a socket left behind).
afterAll(failOnConsoleFaults);
