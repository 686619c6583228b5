// The loading overlay on screen without React: the app's own LoadingOverlay,
// shown, fed and removed as the loading page does it, at each animation frame
// (the page's regions rebuild at the frame after a change).
import { LoadingOverlay } from '../../src/pages/loading_fade';
import type { WebController } from '../../src/web.controller';

/** A LoadingOverlay that counts its completed transitions. */
class CountedOverlay extends LoadingOverlay {
  completions = 0;

  protected override complete(): void {
    this.completions += 1;
    super.complete();
  }
}

export class OverlayOnScreen {
  /** The overlay on screen, or null. */
  shown: CountedOverlay | null = null;
  /** The opacity drawn right now. */
  opacity = 0;
  /** Runs after each rebuild. */
  onRebuilt: () => void = () => {};
  private completedBefore = 0;
  // What the page's regions last read.
  private read: { showing: boolean; resets: number; ready: boolean } | null = null;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;

  constructor(private readonly controller: WebController) {
    this.rebuild();
    this.schedule();
  }

  /** Whether a fade is under way. */
  get moving(): boolean {
    return this.shown?.moving === true;
  }

  get transitionsCompleted(): number {
    return this.completedBefore + (this.shown?.completions ?? 0);
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.remove();
  }

  private schedule(): void {
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const { showing, resets, pageReady } = this.controller;
      const read = this.read;
      if (!read || read.showing !== showing || read.resets !== resets || read.ready !== pageReady) {
        this.rebuild();
      }
      this.schedule();
    });
  }

  private rebuild(): void {
    const { controller } = this;
    this.read = {
      showing: controller.showing,
      resets: controller.resets,
      ready: controller.pageReady,
    };
    if (controller.showing) {
      this.remove();
    } else {
      const fresh = this.shown === null;
      const overlay = this.shown ?? this.show();
      overlay.followReset(controller.resets);
      overlay.followLoaded(controller.pageReady);
      // The page's effects run children first: the overlay starts last.
      if (fresh) overlay.start();
    }
    this.onRebuilt();
  }

  private show(): CountedOverlay {
    const overlay = new CountedOverlay(this.controller);
    overlay.opacity.addListener(({ value }) => {
      this.opacity = value;
    });
    this.opacity = this.controller.pageReady ? 0 : 1;
    this.shown = overlay;
    return overlay;
  }

  private remove(): void {
    const overlay = this.shown;
    if (overlay === null) return;
    this.shown = null;
    this.completedBefore += overlay.completions;
    overlay.dispose();
    overlay.opacity.removeAllListeners();
  }
}
