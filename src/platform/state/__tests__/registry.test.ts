import { Registry } from '../registry';

class Counter {
  static built = 0;
  inits = 0;
  closed = false;
  constructor() {
    Counter.built += 1;
  }
  onInit() {
    this.inits += 1;
  }
  onClose() {
    this.closed = true;
  }
}

class NeverRegistered {}

beforeEach(() => {
  Registry.reset();
  Counter.built = 0;
});

describe('Registry', () => {
  test('constructs lazily, on the first lookup, and runs onInit once', () => {
    Registry.registerLazy(Counter, () => new Counter());
    expect(Counter.built).toBe(0);

    const first = Registry.lookup(Counter);
    const second = Registry.lookup(Counter);

    expect(second).toBe(first);
    expect(Counter.built).toBe(1);
    expect(first.inits).toBe(1);
  });

  test('a lookup from onInit gets the instance being started, not a second one', () => {
    let seen: unknown;
    class SelfLooking {
      onInit() {
        seen = Registry.lookup(SelfLooking);
      }
    }
    Registry.registerLazy(SelfLooking, () => new SelfLooking());
    expect(Registry.lookup(SelfLooking)).toBe(seen);
  });

  test('registering again disposes the old instance and the next lookup builds anew', () => {
    Registry.registerLazy(Counter, () => new Counter());
    const old = Registry.lookup(Counter);

    Registry.registerLazy(Counter, () => new Counter());

    expect(old.closed).toBe(true);
    const fresh = Registry.lookup(Counter);
    expect(fresh).not.toBe(old);
    expect(fresh.inits).toBe(1);
  });

  test('looking up a type that was never registered names the type', () => {
    expect(() => Registry.lookup(NeverRegistered)).toThrow(/NeverRegistered is not registered/);
  });
});
