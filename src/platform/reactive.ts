import { useEffect, useReducer, useRef, type ReactNode } from 'react';

export type Unsubscribe = () => void;

/** A source of values over time, such as the reachability status. */
export interface Stream<T> {
  /** Subscribes; the returned function ends the subscription. */
  listen(listener: (value: T) => void): Unsubscribe;
}

type Listener<T> = (value: T) => void;

interface Tracker {
  track(observable: Observable<never>): void;
}

// The ReactiveView whose build is running, if any. Builds don't nest across
// views (a child's build runs in its own render), so one slot is enough.
let activeTracker: Tracker | null = null;

/**
 * A boolean or integer value whose writes notify subscribers synchronously,
 * in subscription order, before the write returns.
 *
 * The first write after creation always notifies, even with an equal value,
 * so a subscriber can tell "never set" from "set to the initial value".
 * Later equal writes are silent.
 */
export class Observable<T extends boolean | number> {
  private current: T;
  private written = false;
  private listeners: { fn: Listener<T> }[] = [];
  private version = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    activeTracker?.track(this as unknown as Observable<never>);
    return this.current;
  }

  set value(next: T) {
    if (this.written && Object.is(next, this.current)) return;
    this.written = true;
    this.current = next;
    this.version += 1;
    // Iterate a snapshot: a listener added during a notification waits for the
    // next write, and one removed meanwhile is skipped.
    for (const entry of this.listeners.slice()) {
      if (this.listeners.includes(entry)) entry.fn(next);
    }
  }

  /** Counts the notifications so far; lets a view detect one it could have missed. */
  get changeCount(): number {
    return this.version;
  }

  onChange(listener: Listener<T>): Unsubscribe {
    const entry = { fn: listener };
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Writes every value that `stream` delivers, with the usual write rules. */
  bindTo(stream: Stream<T>): Unsubscribe {
    return stream.listen((next) => {
      this.value = next;
    });
  }
}

export interface ReactiveViewProps {
  build: () => ReactNode;
}

type AnyObservable = Observable<never>;

/**
 * A region of the screen that re-renders when any Observable read during its
 * build changes. Dependencies accumulate over the view's life and are dropped
 * on unmount. Notifications are coalesced into one re-render per frame.
 */
export function ReactiveView({ build }: ReactiveViewProps): ReactNode {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<{
    subscriptions: Map<AnyObservable, Unsubscribe>;
    frame: ReturnType<typeof requestAnimationFrame> | null;
    mounted: boolean;
  } | null>(null);
  if (state.current === null) {
    state.current = { subscriptions: new Map(), frame: null, mounted: false };
  }
  const view = state.current;

  // Collect what this build reads. Subscribing happens in the effect below, so
  // an abandoned render (StrictMode, concurrent rendering) leaks nothing.
  const reads = new Map<AnyObservable, number>();
  const previous = activeTracker;
  activeTracker = {
    track(observable) {
      if (!reads.has(observable)) reads.set(observable, observable.changeCount);
    },
  };
  let content: ReactNode;
  try {
    content = build();
  } finally {
    activeTracker = previous;
  }

  useEffect(() => {
    view.mounted = true;
    const schedule = () => {
      if (view.frame !== null || !view.mounted) return;
      view.frame = requestAnimationFrame(() => {
        view.frame = null;
        if (view.mounted) rerender();
      });
    };
    let missed = false;
    for (const [observable, versionAtBuild] of reads) {
      if (!view.subscriptions.has(observable)) {
        view.subscriptions.set(observable, observable.onChange(schedule));
      }
      // A write between the build and this effect would otherwise go unseen.
      if (observable.changeCount !== versionAtBuild) missed = true;
    }
    if (missed) schedule();
  });

  useEffect(
    () => () => {
      view.mounted = false;
      if (view.frame !== null) cancelAnimationFrame(view.frame);
      view.frame = null;
      for (const unsubscribe of view.subscriptions.values()) unsubscribe();
      view.subscriptions.clear();
    },
    [view],
  );

  return content;
}
