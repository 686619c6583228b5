// Hand-driven stand-ins for what WebController talks to: the reachability
// checker, the web view's handle and the notice facility.
import { ConnectionStatus } from '../../src/platform/reachability';
import type { Notice } from '../../src/platform/notice';
import type { Stream } from '../../src/platform/state';
import type { WebViewHandle } from '../../src/platform/web_view';
import type { Notices } from '../../src/portal/controller_options';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A promise that never settles: proves that a caller does not wait for it. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** Lets every pending promise continuation run (works under fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Whether `promise` has settled by now. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await flush();
  return settled;
}

/** One ordered record of writes, web view calls and tests, shared by the fakes. */
export type CallLog = string[];

/**
 * A checker whose statuses the test emits and whose tests the test answers,
 * in any order, through `tests`.
 */
export class FakeChecker {
  readonly listeners = new Set<(status: ConnectionStatus) => void>();
  readonly tests: Deferred<boolean>[] = [];

  constructor(private readonly log: CallLog = []) {}

  readonly statusChanges: Stream<ConnectionStatus> = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  readonly checkNow = jest.fn((): Promise<boolean> => {
    this.log.push('checkNow');
    const test = deferred<boolean>();
    this.tests.push(test);
    return test.promise;
  });

  emit(status: ConnectionStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  emitConnected(): void {
    this.emit(ConnectionStatus.connected);
  }

  emitDisconnected(): void {
    this.emit(ConnectionStatus.disconnected);
  }

  /** Answers test number `index` (0 is the first one asked for) and lets the caller go on. */
  async answer(index: number, reachable: boolean): Promise<void> {
    const test = this.tests[index];
    if (!test) throw new Error(`no reachability test #${index} was asked for`);
    test.resolve(reachable);
    await flush();
  }
}

type HandleCall = 'reload' | 'currentAddress' | 'canGoBack' | 'goBack' | 'loadAddress';

/**
 * A web view handle that records its calls. `address` and `history` are what it
 * reports; goBack and loadAddress never complete, so a caller that waited for
 * them would hang. `failNext` makes the next call of one operation reject.
 */
export class FakeWebView implements WebViewHandle {
  address: string | undefined = undefined;
  history = false;
  private readonly failures = new Map<HandleCall, unknown>();

  constructor(private readonly log: CallLog = []) {}

  failNext(call: HandleCall, failure: unknown): void {
    this.failures.set(call, failure);
  }

  private answer<T>(call: HandleCall, entry: string, result: () => Promise<T>): Promise<T> {
    this.log.push(entry);
    if (this.failures.has(call)) {
      const failure = this.failures.get(call);
      this.failures.delete(call);
      return Promise.reject(failure);
    }
    return result();
  }

  readonly reload = jest.fn(() => this.answer('reload', 'reload', () => Promise.resolve()));
  readonly currentAddress = jest.fn(() =>
    this.answer('currentAddress', 'currentAddress', () => Promise.resolve(this.address)),
  );
  readonly canGoBack = jest.fn(() =>
    this.answer('canGoBack', 'canGoBack', () => Promise.resolve(this.history)),
  );
  readonly goBack = jest.fn(() => this.answer('goBack', 'goBack', () => never<void>()));
  readonly loadAddress = jest.fn((address: string) =>
    this.answer('loadAddress', `loadAddress ${address}`, () => never<void>()),
  );
}

/** Notices whose showing state the test sets. */
export class FakeNotices implements Notices {
  showingNow = false;
  readonly showNotice = jest.fn((_notice: Notice) => {});
  noticeShowing(): boolean {
    return this.showingNow;
  }
}
