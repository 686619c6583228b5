// Shared Jest setup.

// Native insets don't exist under Jest; the library's mock reports fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// There is no native animation driver under Jest; driving animations in JS
// lets tests read the values that would be drawn.
jest.mock('../src/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));
