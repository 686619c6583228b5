import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { expectConsole, takeConsoleFaults } from '../console';

// Each test takes the faults itself, so the guard's own check after it finds
// none and the file stays green.

/** The faults' first lines, without where each write came from. */
function faults(): string[] {
  return takeConsoleFaults().map((fault) => fault.split('\n')[0] ?? fault);
}

test.each([
  ['error', () => console.error('boom %d', 7), 'console.error: boom 7'],
  ['warn', () => console.warn('careful'), 'console.warn: careful'],
  ['log', () => console.log({ code: -1 }), 'console.log: { code: -1 }'],
] as const)('an undeclared console.%s is a fault', (_, write, fault) => {
  write();
  const all = takeConsoleFaults();
  expect(all.map((f) => f.split('\n')[0])).toEqual([fault]);
  // With the line that wrote it.
  expect(all[0]).toMatch(/\n\s+at .*console\.test\.tsx:\d+:\d+\)$/);
});

test('a declared message is no fault, and the test can read what came', () => {
  const errors = expectConsole('error', /^LoadError/);
  console.error('LoadError(code -1): net::ERR_FAILED');
  console.error('LoadError(code -2): net::ERR_NAME_NOT_RESOLVED');
  expect(takeConsoleFaults()).toEqual([]);
  expect(errors.calls).toEqual([
    'LoadError(code -1): net::ERR_FAILED',
    'LoadError(code -2): net::ERR_NAME_NOT_RESOLVED',
  ]);
});

test('a declaration covers its own level and pattern only, and one that never comes is a fault', () => {
  expectConsole('error', /^LoadError/);
  expectConsole('warn', /deprecated/);
  console.warn('LoadError(code -1)');
  console.error('something else');
  expect(faults()).toEqual([
    'console.warn: LoadError(code -1)',
    'console.error: something else',
    'expected console.error matching /^LoadError/, and none came',
    'expected console.warn matching /deprecated/, and none came',
  ]);
});

test("React's act() warning is caught as a fault of the test that caused it", async () => {
  let update: (value: number) => void = () => {};
  function Counter() {
    const [count, setCount] = useState(0);
    useEffect(() => {
      update = setCount;
    }, []);
    return <Text>{count}</Text>;
  }
  render(<Counter />);
  update(1);
  expect(faults()).toEqual([expect.stringMatching(/not wrapped in act/)]);
});

// A spy that swallowed the calls would hide every write of its level, an
// act() warning as much as the line the test meant.
test.each([
  ['a spy', () => jest.spyOn(console, 'log').mockImplementation(() => {})],
  ['a replacement', () => (console.log = () => {})],
])('%s on a console method is refused, and the guard still sees the writes', (_, silence) => {
  expect(silence).toThrow(/expectConsole\('log', \/pattern\/\)/);
  console.log('figures');
  expect(faults()).toEqual(['console.log: figures']);
});
