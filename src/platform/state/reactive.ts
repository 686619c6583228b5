import { useEffect, useReducer, useState, type ReactNode } from 'react';

/** Ends the subscription it was returned with. */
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

  /**
   * An Observable that holds `map` of this one's value and notifies only when
   * that result changes. A view that reads it follows the result alone: a
   * change of this value that leaves the result as it was rebuilds nothing.
   * It lives as long as this one; only this one should be written.
   */
  map<R extends boolean | number>(map: (value: T) => R): Observable<R> {
    const derived = new Observable<R>(map(this.current));
    // Its value was set from the source already: an equal result is no change.
    derived.written = true;
    this.onChange((next) => {
      derived.value = map(next);
    });
    return derived;
  }
}

/** What a reactive view draws. */
export interface ReactiveViewProps {
  /** Builds the region; rebuilt when an observable it read changes. */
  build: () => ReactNode;
}

type AnyObservable = Observable<never>;
type Reads = Map<AnyObservable, number>;

/** Runs `build`, noting each Observable it reads and how many changes it had seen. */
function collectReads(build: () => ReactNode): { content: ReactNode; reads: Reads } {
  const reads: Reads = new Map();
  const previous = activeTracker;
  activeTracker = {
    track(observable) {
      if (!reads.has(observable)) reads.set(observable, observable.changeCount);
    },
  };
  try {
    return { content: build(), reads };
  } finally {
    activeTracker = previous;
  }
}

/** A view's subscriptions, which only grow until it unmounts, and its pending frame. */
class ViewSubscriptions {
  private readonly subscriptions = new Map<AnyObservable, Unsubscribe>();
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private active = true;

  constructor(private readonly rerender: () => void) {}

  /** Follows everything a build read; catches a change made since that build. */
  follow(reads: Reads): void {
    this.active = true;
    let missed = false;
    for (const [observable, changesAtBuild] of reads) {
      if (!this.subscriptions.has(observable)) {
        this.subscriptions.set(observable, observable.onChange(this.schedule));
      }
      if (observable.changeCount !== changesAtBuild) missed = true;
    }
    if (missed) this.schedule();
  }

  dispose(): void {
    this.active = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    for (const unsubscribe of this.subscriptions.values()) unsubscribe();
    this.subscriptions.clear();
  }

  // Any number of notifications before the next frame give one re-render.
  private readonly schedule = () => {
    if (this.frame !== null || !this.active) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.active) this.rerender();
    });
  };
}

/**
 * A region of the screen that re-renders when any Observable read during its
 * build changes. Dependencies accumulate over the view's life and are dropped
 * on unmount. Notifications are coalesced into one re-render per frame.
 */
export function ReactiveView({ build }: ReactiveViewProps): ReactNode {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [subscriptions] = useState(() => new ViewSubscriptions(rerender));
  const { content, reads } = collectReads(build);

  // Subscribing after commit means an abandoned render (StrictMode,
  // concurrent rendering) leaks nothing.
  useEffect(() => subscriptions.follow(reads));
  useEffect(() => () => subscriptions.dispose(), [subscriptions]);

  return content;
}
