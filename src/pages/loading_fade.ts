import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/device';

/** Every change of the loading overlay's opacity takes this long, wherever it starts. */
export const FADE_MS = 500;

/** The loading overlay covers the portal until its page has loaded, then goes transparent. */
export function loadingOpacityTarget(loaded: boolean): number {
  return loaded ? 0 : 1;
}

/**
 * The opacity of an overlay while it is shown. It starts drawn at its first
 * target, with no transition. Every later change of target starts a linear
 * transition of FADE_MS from the opacity drawn at that moment, replacing any
 * transition under way; only one that runs to its end calls its `onCompleted`.
 */
export class OverlayFade {
  readonly opacity: Animated.Value;
  private target: number;
  private running: Animated.CompositeAnimation | null = null;

  constructor(initialTarget: number) {
    this.target = initialTarget;
    this.opacity = new Animated.Value(initialTarget);
  }

  /** Heads for `target`; an unchanged target leaves a running transition, or the settled value, alone. */
  moveTo(target: number, onCompleted: () => void): void {
    if (target === this.target) return;
    this.target = target;
    const animation = Animated.timing(this.opacity, {
      toValue: target,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // Starting on the same value stops the previous transition, which then
    // reports that it did not finish.
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running === animation) this.running = null;
      if (finished) onCompleted();
    });
  }

  /**
   * Draws `target` at once, with no transition: one under way stops without
   * completing. Later changes of target fade from there.
   */
  jumpTo(target: number): void {
    this.stop();
    this.target = target;
    this.opacity.setValue(target);
  }

  /** Whether the overlay is drawn at `opacity` with no transition under way. */
  settledAt(opacity: number): boolean {
    return this.running === null && this.target === opacity;
  }

  /**
   * Stops a transition under way without completing it. The target is
   * forgotten, so that moving to it again starts a fresh transition.
   */
  stop(): void {
    const running = this.running;
    if (running === null) return;
    this.running = null;
    this.target = Number.NaN;
    running.stop();
  }
}
