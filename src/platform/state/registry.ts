/** Lifecycle hooks a registered controller may implement. */
export interface Lifecycle {
  /** Runs once, right after the first lookup constructs the instance. */
  onInit?(): void;
  /** Runs when the instance is replaced by a new registration. */
  onClose?(): void;
}

/** Any class, including ones whose constructor takes optional arguments: a registry key. */
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory: () => T;
  instance?: T;
}

const entries = new Map<Type<unknown>, Entry<unknown>>();

function dispose(entry: Entry<unknown> | undefined): void {
  const instance = entry?.instance as Lifecycle | undefined;
  instance?.onClose?.();
}

/** A type-keyed registry of lazily constructed, long-lived controllers. */
export const Registry = {
  /** Records `factory` for `type`, disposing any instance of an earlier registration. */
  registerLazy<T>(type: Type<T>, factory: () => T): void {
    const previous = entries.get(type);
    entries.delete(type);
    dispose(previous);
    entries.set(type, { factory });
  },

  /** The one instance of `type`, constructed (and started) by the first lookup. */
  lookup<T>(type: Type<T>): T {
    const entry = entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      throw new Error(
        `Registry.lookup: ${type.name || 'anonymous class'} is not registered; register it with Registry.registerLazy before looking it up`,
      );
    }
    if (entry.instance === undefined) {
      const instance = entry.factory();
      entry.instance = instance;
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance;
  },

  /** Disposes every instance and forgets every registration. For tests. */
  reset(): void {
    const all = [...entries.values()];
    entries.clear();
    all.forEach(dispose);
  },
};
