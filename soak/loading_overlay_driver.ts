// The loading overlay's logic without React: what LoadingPage and its
// LoadingCover do with an OverlayFade, frame by frame.
//
// - The page is a ReactiveView: a write of `showing` or `percentageLoading`
//   schedules one rebuild for the next animation frame, however many writes
//   come before it (both of a reset's writes land in the same rebuild).
// - A rebuild with `showing` true unmounts the cover, which stops its fade.
// - A rebuild with `showing` false mounts a cover if there is none, or if the
//   controller has reset since the cover was mounted (the cover is keyed by the
//   reset count), with a new OverlayFade drawn at its target at once; an
//   existing cover is handed the target again (its effect calls moveTo, which
//   ignores an unchanged one).
// - A cover mounted at opacity 0 has nothing to fade and completes at once.
// - A completed transition writes `showing` := true, unless the controller has
//   reset since its cover was mounted.
import { loadingOpacityTarget, OverlayFade } from '../src/pages/loading_fade';
import type { WebController } from '../src/web.controller';

export interface Cover {
  readonly fade: OverlayFade;
  /** The controller's reset count when the cover was mounted. */
  readonly reset: number;
  /** The opacity drawn right now, as the Animated value reports it. */
  opacity: number;
  target: number;
}

export class LoadingOverlayDriver {
  cover: Cover | null = null;
  /** Rebuilds so far; the first is the page's first build. */
  rebuilds = 0;
  transitionsStarted = 0;
  transitionsCompleted = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private disposed = false;

  /** Runs after every rebuild, with the rebuild's number. */
  onRebuilt: (rebuild: number) => void = () => {};

  constructor(private readonly controller: WebController) {
    this.rebuild();
  }

  /** Whether the cover's fade has a transition under way. */
  get transitionRunning(): boolean {
    // OverlayFade keeps its running animation private; reading it is the one
    // way to tell "at rest" from "moving" without waiting a frame.
    return this.cover !== null && this.cover.fade['running'] !== null;
  }

  /** A write of one of the observables the page reads. */
  notify(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.disposed) this.rebuild();
    });
  }

  private rebuild(): void {
    this.rebuilds += 1;
    if (this.controller.showing) {
      this.unmount();
    } else {
      const target = loadingOpacityTarget(this.controller.loaded);
      if (this.cover !== null && this.cover.reset !== this.controller.resets) this.unmount();
      if (this.cover === null) {
        const fade = new OverlayFade(target);
        const cover: Cover = { fade, reset: this.controller.resets, opacity: target, target };
        fade.opacity.addListener(({ value }) => {
          cover.opacity = value;
        });
        this.cover = cover;
        this.moveTo(cover, target);
        if (fade.settledAt(0)) this.faded(cover);
      } else {
        this.moveTo(this.cover, target);
      }
    }
    this.onRebuilt(this.rebuilds);
  }

  private moveTo(cover: Cover, target: number): void {
    const changed = target !== cover.target;
    cover.target = target;
    cover.fade.moveTo(target, () => this.faded(cover));
    if (changed && this.transitionRunning) this.transitionsStarted += 1;
  }

  /** What LoadingPage's completion callback does: the overlay has gone, unless a reset came since. */
  private faded(cover: Cover): void {
    this.transitionsCompleted += 1;
    if (this.controller.resets === cover.reset) this.controller.showing = true;
  }

  private unmount(): void {
    const cover = this.cover;
    if (cover === null) return;
    this.cover = null;
    cover.fade.stop();
    cover.fade.opacity.removeAllListeners();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.unmount();
  }
}
