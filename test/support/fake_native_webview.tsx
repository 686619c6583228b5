// Stand-ins for the two native pieces of react-native-webview, which don't exist
// under Jest: its host component and its TurboModule. Everything above them,
// the library's own JavaScript included, runs for real, so a test sees the
// props that would reach the native view and can raise its events. The shared
// setup (test/setup.ts) puts both in place for every test.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

/** One native web view as the library created it. */
export interface FakeNativeView {
  readonly id: number;
  /** The props of its latest render. */
  props: Record<string, unknown>;
  mounted: boolean;
}

/** Every native view created since the last `resetFakeNativeViews`, oldest first. */
export const nativeViews: FakeNativeView[] = [];
let nextId = 1;

export function resetFakeNativeViews(): void {
  nativeViews.length = 0;
  for (const command of Object.values(nativeCommands)) command.mockClear();
  nativeModule.default.shouldStartLoadWithLockIdentifier.mockClear();
}

/** The native views still mounted. */
export function mountedNativeViews(): FakeNativeView[] {
  return nativeViews.filter((view) => view.mounted);
}

/** The one mounted native view; fails if there isn't exactly one. */
export function currentNativeView(): FakeNativeView {
  const mounted = mountedNativeViews();
  if (mounted.length !== 1) throw new Error(`${mounted.length} native web views are mounted`);
  return mounted[0]!;
}

/** A synthetic event as React Native delivers it, with preventDefault. */
export interface FakeEvent<T> {
  nativeEvent: T;
  defaultPrevented: boolean;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  persist(): void;
}

export function fakeEvent<T>(nativeEvent: T): FakeEvent<T> {
  const event: FakeEvent<T> = {
    nativeEvent,
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
    isDefaultPrevented: () => event.defaultPrevented,
    persist() {},
  };
  return event;
}

/** Raises native event `name` (e.g. 'onLoadingProgress') on `view`; returns the event. */
export function raise<T extends object>(
  view: FakeNativeView,
  name: string,
  nativeEvent: T,
): FakeEvent<T> {
  const handler = view.props[name];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${name}`);
  const event = fakeEvent(nativeEvent);
  act(() => {
    (handler as (event: FakeEvent<T>) => void)(event);
  });
  return event;
}

/** The fields every event of the library carries. */
export function navigation(url: string, canGoBack = false) {
  return { url, canGoBack, canGoForward: false, loading: false, title: '', lockIdentifier: 0 };
}

const FakeRNCWebView = forwardRef<FakeNativeView, Record<string, unknown>>(
  function FakeRNCWebView(props, ref) {
    const [view] = useState<FakeNativeView>(() => {
      const created = { id: nextId++, props, mounted: true };
      nativeViews.push(created);
      return created;
    });
    useLayoutEffect(() => {
      view.props = props;
    });
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    useImperativeHandle(ref, () => view, [view]);
    return <View testID="native-web-view" />;
  },
);

export const nativeCommands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

export const nativeComponentModule = {
  __esModule: true,
  default: FakeRNCWebView,
  Commands: nativeCommands,
};

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
};
