import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Gives everything beneath the device's safe-area insets (status bar,
 * navigation bar, cut-outs): the system's own, known from the first frame.
 */
export function DeviceInsetsProvider({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
