import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { Unsubscribe } from '../state';

/** Answers whether the back key may take its course (true) or is consumed (false). */
export type BackHandlerFn = () => Promise<boolean>;

/**
 * The page's back handlers, asked in registration order, each awaited before
 * the next. The first refusal consumes the press; if every handler allows,
 * `exit` runs.
 */
export class BackChain {
  private handlers: BackHandlerFn[] = [];

  constructor(private readonly exit: () => void) {}

  register(handler: BackHandlerFn): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Runs one press through the chain. Resolves true when the app was let exit. */
  async press(): Promise<boolean> {
    for (const handler of this.handlers.slice()) {
      if (!(await handler())) return false;
    }
    this.exit();
    return true;
  }
}

/** The root page's chain, for the screens on it. */
export const BackChainContext = createContext<BackChain | null>(null);

/** Adds `handler` to the page's back chain while the calling view is mounted. */
export function useBackHandler(handler: BackHandlerFn): void {
  const chain = useContext(BackChainContext);
  if (!chain) throw new Error('useBackHandler: no BackChainContext above this view');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Registered once, so the handler keeps its place in the order.
  useEffect(() => chain.register(() => latest.current()), [chain]);
}
