import { Animated, Easing, USE_NATIVE_DRIVER } from '../platform/device';

/** Every change of the loading overlay's opacity takes this long, wherever it starts. */
const FADE_MS = 500;

/** The loading overlay covers the portal until its page has loaded, then goes transparent. */
function loadingOpacityTarget(loaded: boolean): number {
  return loaded ? 0 : 1;
}

/**
 * The opacity of an overlay while it is shown. It starts drawn at its first
 * target, with no transition. Every later change of target starts a linear
 * transition of FADE_MS from the opacity drawn at that moment, replacing any
 * transition under way; only one that runs to its end calls its `onCompleted`.
 */
class OverlayFade {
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

  /** Whether a transition is under way. */
  get moving(): boolean {
    return this.running !== null;
  }

  /** Whether the overlay is drawn at `opacity` with no transition under way. */
  settledAt(opacity: number): boolean {
    return !this.moving && this.target === opacity;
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

/** What the loading overlay reads of the portal controller, and what it tells it. */
export interface LoadingOverlayController {
  /** Whether the page may be uncovered: loaded completely, or shown as it is. */
  readonly pageReady: boolean;
  /** How many resets have covered the portal again. */
  readonly resets: number;
  /** The overlay shown for cover `cover` (a reset count) has faded and gone. */
  overlayFaded(cover: number): void;
}

/**
 * One showing of the loading overlay, from the moment it covers the portal
 * until it has gone: the rules of when it has gone, over the fade that draws
 * it. The page draws its opacity and feeds it what the page's regions read.
 *
 * It is drawn at its target at once when shown: opaque while the page is
 * loading. Each change of `pageReady` then fades towards the new target. When a
 * transition completes, in either direction, the overlay has gone: it tells
 * the controller, which removes it. A reset of the controller while it is
 * shown, even in mid-fade, covers the reloading page again at once; a
 * transition that completes after the reset but before the overlay has heard
 * of it speaks of the earlier cover, which the controller ignores.
 */
export class LoadingOverlay {
  /** The opacity to draw the overlay at. */
  readonly opacity: Animated.Value;
  private readonly fade: OverlayFade;
  // The reset count the overlay covers the portal for.
  private reset: number;

  constructor(private readonly controller: LoadingOverlayController) {
    this.fade = new OverlayFade(loadingOpacityTarget(controller.pageReady));
    this.opacity = this.fade.opacity;
    this.reset = controller.resets;
  }

  /** Whether the overlay is fading, out or back in. */
  get moving(): boolean {
    return this.fade.moving;
  }

  /**
   * The overlay is on screen, or covers it again after a reset. Drawn at 0
   * with no transition under way (on a page that has already loaded), it has
   * no transition to complete: left there, it would take every touch unseen.
   */
  start(): void {
    if (this.fade.settledAt(0)) this.complete();
  }

  /** The controller's reset count, as the page last read it; a new one covers the portal again. */
  followReset(reset: number): void {
    if (reset === this.reset) return;
    this.reset = reset;
    this.fade.jumpTo(loadingOpacityTarget(this.controller.pageReady));
    this.start();
  }

  /** `pageReady`, as the page last read it: a change starts a transition. */
  followLoaded(loaded: boolean): void {
    this.fade.moveTo(loadingOpacityTarget(loaded), () => this.complete());
  }

  /** The overlay has left the screen: a transition under way stops without completing. */
  dispose(): void {
    this.fade.stop();
  }

  /** A transition has completed, or an overlay drawn at 0 had none to wait for: the overlay has gone. */
  protected complete(): void {
    this.controller.overlayFaded(this.reset);
  }
}
