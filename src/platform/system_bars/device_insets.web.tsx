import { useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';

/**
 * The insets a phone would report, when the page's address gives them as
 * `insets=T,R,B,L` (top, right, bottom, left, in CSS pixels) in its query or
 * its fragment, e.g. `?insets=24,0,48,0`. Anything else gives null.
 */
export function insetsFromAddress(search: string, hash: string): EdgeInsets | null {
  for (const part of [search, hash]) {
    const given = new URLSearchParams(part.replace(/^[?#]/, '')).get('insets');
    if (given === null) continue;
    const values = given.split(',').map((value) => (value.trim() === '' ? NaN : Number(value)));
    if (values.length !== 4 || !values.every((v) => Number.isFinite(v) && v >= 0)) return null;
    const [top, right, bottom, left] = values as [number, number, number, number];
    return { top, right, bottom, left };
  }
  return null;
}

/**
 * Gives everything beneath the safe-area insets: those in the page's address
 * when it has them, so that a browser lays the app out as a phone with status
 * bar, navigation bar and cut-out would; the browser's own otherwise.
 */
export function DeviceInsetsProvider({ children }: { children: ReactNode }) {
  const [given] = useState(() => insetsFromAddress(window.location.search, window.location.hash));
  if (!given) return <SafeAreaProvider>{children}</SafeAreaProvider>;
  return <GivenInsets insets={given}>{children}</GivenInsets>;
}

function GivenInsets({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
