// Shared Jest setup.

// Native insets don't exist under Jest; the library's mock reports fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Under Jest the preset's stand-in for the native animation module ends every
// native animation after a frame without moving the value; the JS driver
// animates frame by frame under the fake timers, so tests read what is drawn.
jest.mock('../src/platform/device/animation', () => ({
  ...jest.requireActual('../src/platform/device/animation'),
  USE_NATIVE_DRIVER: false,
}));

// react-native-webview's two native pieces, its host component and its
// TurboModule, don't exist under Jest either, and the library asks for the
// module as it is imported: the stand-ins that the web view's own tests drive
// let anything import it (the web view's folder, for one, for its contract).
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./support/fake_native_webview').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./support/fake_native_webview').nativeModule,
);

// expo-network's native module doesn't exist under Jest: the stand-in keeps
// the listeners, and tests raise the device's network events through it.
jest.mock('expo-network', () => jest.requireActual('./support/expo_network').expoNetworkModule);

// The reachability dialer calls the TcpProbe native module, which Jest doesn't
// have. expo-modules-core's requireNativeModule finds a device's Expo modules
// on globalThis.expo.modules (the preset's mock of it looks there too), so the
// stand-in goes there: it answers connect() over real loopback sockets.
// eslint-disable-next-line import/first
import { createTcpProbeStandIn } from './support/tcp_probe_native';

const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!;
expoGlobal.modules = { ...expoGlobal.modules, TcpProbe: createTcpProbeStandIn() };
