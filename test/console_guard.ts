// The unit tests' console guard: a test that writes to the console fails
// unless it declared the message with expectConsole (test/support/console).
// Benchmarks and the soak print their figures, and don't install it.

import { CONSOLE_LEVELS, recordConsole, takeConsoleFaults } from './support/console';

for (const level of CONSOLE_LEVELS) {
  console[level] = (...args: unknown[]) => recordConsole(level, args);
}

// A spy or a replacement on a console method would take the writes away from
// the guard and silence a whole level, act() warnings included: refused, so
// that expectConsole is the one way to allow output.
const GUARDED: ReadonlySet<PropertyKey> = new Set(CONSOLE_LEVELS);
function refuseReplacement(key: PropertyKey): never {
  throw new Error(
    `console.${String(key)} is the console guard's and can't be replaced or spied on. ` +
      `Declare the output instead: expectConsole('${String(key)}', /pattern/) from ` +
      'test/support/console, whose calls the test can read.',
  );
}
// Putting the guard's own method back (a spy's restore) is no replacement.
const replaces = (target: Console, key: PropertyKey, value: unknown) =>
  GUARDED.has(key) && value !== target[key as keyof Console];
globalThis.console = new Proxy(console, {
  set: (target, key, value, receiver) =>
    replaces(target, key, value)
      ? refuseReplacement(key)
      : Reflect.set(target, key, value, receiver),
  defineProperty: (target, key, descriptor) =>
    replaces(target, key, descriptor.value ?? descriptor.get)
      ? refuseReplacement(key)
      : Reflect.defineProperty(target, key, descriptor),
  deleteProperty: (target, key) =>
    GUARDED.has(key) ? refuseReplacement(key) : Reflect.deleteProperty(target, key),
});

function failOnConsoleFaults(): void {
  const faults = takeConsoleFaults();
  if (faults.length > 0) {
    throw new Error(
      'Console output that the test did not declare. Fix its cause (a state update ' +
        "outside act(), say), or declare it: expectConsole('error', /pattern/) from " +
        'test/support/console.\n' +
        faults.map((f) => `  ${f}`).join('\n'),
    );
  }
}

// Also what a module wrote as it was loaded, counted against the first test.
afterEach(failOnConsoleFaults);
// What came after the last test (a timer or a socket left behind).
afterAll(failOnConsoleFaults);
