// Shared Jest setup.

// Native insets don't exist under Jest; the library's mock reports fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Under Jest the preset's stand-in for the native animation module ends every
// native animation after a frame without moving the value; the JS driver
// animates frame by frame under the fake timers, so tests read what is drawn.
jest.mock('../src/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));
