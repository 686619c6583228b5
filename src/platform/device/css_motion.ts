// The values and animations of the little of React Native's Animated that the
// app uses, for the browser, where CSS transitions draw them
// (css_animated_view.tsx).

/** A cubic Bézier timing curve (x1, y1, x2, y2), as CSS's `cubic-bezier()` takes it. */
export type EasingFunction = readonly [number, number, number, number];

/** The timing curves the app's animations use, under React Native's names. */
export const Easing = {
  linear: [0, 0, 1, 1] as EasingFunction,
  /** A quarter circle, slow at first. */
  circle: [0.55, 0, 1, 0.45] as EasingFunction,
  /** `easing` run backwards in time: fast at first. */
  out: ([x1, y1, x2, y2]: EasingFunction): EasingFunction => [1 - x2, 1 - y2, 1 - x1, 1 - y1],
};

/** What a value does next: head for `to` over `durationMs` (0: at once), or stop where it is drawn. */
export type Motion =
  | {
      readonly kind: 'move';
      readonly to: number;
      readonly durationMs: number;
      readonly easing: EasingFunction;
    }
  | { readonly kind: 'stop' };

/** Called when an animation ends: `finished` is false when it was stopped before its end. */
export type EndCallback = (result: { finished: boolean }) => void;

/** An animation that can be started once at a time and stopped. */
export interface CompositeAnimation {
  start(callback?: EndCallback): void;
  stop(): void;
}

interface Running {
  readonly owner: CompositeAnimation;
  readonly callback?: EndCallback;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A number that views draw with. Its views follow each motion with a CSS
 * transition; the value itself only knows where it is headed and when the
 * transition under way ends, by its duration.
 */
export class Value {
  private headedFor: number;
  private running: Running | null = null;
  private readonly listeners = new Set<(motion: Motion) => void>();

  constructor(value: number) {
    this.headedFor = value;
  }

  /** Where the value rests, or is headed for while it moves. */
  get target(): number {
    return this.headedFor;
  }

  /** Draws `value` at once: an animation under way stops without finishing. */
  setValue(value: number): void {
    this.end(false);
    this.headedFor = value;
    this.emit({ kind: 'move', to: value, durationMs: 0, easing: Easing.linear });
  }

  /** Stops an animation under way where it is drawn; it ends without finishing. */
  stopAnimation(): void {
    if (this.end(false)) this.emit({ kind: 'stop' });
  }

  /** The value mapped linearly from `inputRange` onto `outputRange`. */
  interpolate(config: { inputRange: [number, number]; outputRange: [number, number] }) {
    return new Interpolation(this, config.inputRange, config.outputRange);
  }

  /** Calls `listener` with each motion from now on; returns its unsubscribe. */
  listen(listener: (motion: Motion) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts `owner`'s transition to `to`, from where the value is drawn, replacing any under way. */
  animate(owner: CompositeAnimation, motion: Motion & { kind: 'move' }, callback?: EndCallback) {
    this.end(false);
    this.headedFor = motion.to;
    const timer = setTimeout(() => {
      if (this.running?.owner === owner) this.end(true);
    }, motion.durationMs);
    this.running = { owner, callback, timer };
    this.emit(motion);
  }

  /** Stops `owner`'s transition, if it is the one under way. */
  stopIfRunning(owner: CompositeAnimation): void {
    if (this.running?.owner === owner) this.stopAnimation();
  }

  private end(finished: boolean): boolean {
    const running = this.running;
    if (running === null) return false;
    this.running = null;
    clearTimeout(running.timer);
    running.callback?.({ finished });
    return true;
  }

  private emit(motion: Motion): void {
    for (const listener of [...this.listeners]) listener(motion);
  }
}

/** A value mapped linearly: a CSS transition between two mapped ends follows it exactly. */
export class Interpolation {
  constructor(
    readonly value: Value,
    private readonly input: [number, number],
    private readonly output: [number, number],
  ) {}

  map(x: number): number {
    const [a, b] = this.input;
    const [c, d] = this.output;
    return c + ((x - a) * (d - c)) / (b - a);
  }
}

/** Moves `value` to `toValue` over `duration` ms along `easing` (linear if none). */
export function timing(
  value: Value,
  config: { toValue: number; duration: number; easing?: EasingFunction; useNativeDriver: boolean },
): CompositeAnimation {
  const animation: CompositeAnimation = {
    start: (callback) =>
      value.animate(
        animation,
        {
          kind: 'move',
          to: config.toValue,
          durationMs: config.duration,
          easing: config.easing ?? Easing.linear,
        },
        callback,
      ),
    stop: () => value.stopIfRunning(animation),
  };
  return animation;
}

/** Runs `animations` one after the other; stopping it stops the one under way. */
export function sequence(animations: readonly CompositeAnimation[]): CompositeAnimation {
  let current: CompositeAnimation | null = null;
  return {
    start(callback) {
      const run = (index: number) => {
        current = animations[index] ?? null;
        if (current === null) return callback?.({ finished: true });
        current.start(({ finished }) => (finished ? run(index + 1) : callback?.({ finished })));
      };
      run(0);
    },
    stop: () => current?.stop(),
  };
}

/** Runs `animation` again each time it finishes, until stopped. */
export function loop(animation: CompositeAnimation): CompositeAnimation {
  return {
    start(callback) {
      const run = () =>
        animation.start(({ finished }) => (finished ? run() : callback?.({ finished })));
      run();
    },
    stop: () => animation.stop(),
  };
}
