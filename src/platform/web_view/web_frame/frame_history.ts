// The frame's history: whether it can go back, the step back, and the
// browser's own steps in it, which the tab's history answers.
import type { LoadKind } from './frame_loads.types';

/**
 * The browser tab's history, which the frame's entries are part of (the
 * back folder's `browserTab()` in the app): what the frame asks of it.
 */
export interface FrameTab {
  /** Takes the frame one step back through the tab; false when the tab refuses. */
  stepBack(back: () => void): boolean;
  /** The frame's history is stepping, by the browser's back or forward or by the page. */
  handleFrameTraverse(backward: boolean, byBrowser: boolean): void;
  /** Whether a new entry of the frame's may stay (one after a browser back would be skipped). */
  keepsFrameEntry(): boolean;
  /** The browser's own back is taking the frame back right now. */
  readonly frameSteppingBack: boolean;
  /** Counts the user's taps and keys in `target`. */
  watchActivation(target: Window): void;
}

/** What the frame uses of the Navigation API, where the browser has it. */
export interface FrameNavigation {
  readonly canGoBack: boolean;
  readonly currentEntry?: { readonly index: number } | null;
  addEventListener?(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

/** The fields of a Navigation API `navigate` event that the frame reads. */
export interface FrameNavigateEvent {
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
    readonly index?: number;
  };
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly userInitiated?: boolean;
  readonly formData?: unknown;
  readonly downloadRequest?: string | null;
  readonly cancelable?: boolean;
  preventDefault?(): void;
}

/** A frame's window, with the Navigation API where the browser has it. */
export type FrameWindow = Window & { navigation?: FrameNavigation };

/**
 * The frame's place in its history. On the app's own origin the Navigation
 * API says whether there is an earlier page; without it, the frame's loads
 * are counted. The frame's entries are the browser tab's own, so a step back
 * goes through the tab, which keeps the app's entries below them.
 */
export class FrameHistory {
  // Entries behind the current one, where the Navigation API can't say.
  private depth = 0;
  private loads = 0;

  constructor(private readonly tab: () => FrameTab | null) {}

  /** A document has loaded in the frame, after a load started by `kind`. */
  noteLoad(kind: LoadKind): void {
    if (kind !== 'back' && kind !== 'reload' && this.loads > 0) this.depth += 1;
    this.loads += 1;
  }

  /** Whether the readable frame has an earlier page; false for one that can't be read. */
  canGoBack(frameWindow: FrameWindow | null): boolean {
    if (!frameWindow) return false;
    // While the browser's own back takes the frame back there is a page to go
    // back to, even one of another origin that the Navigation API doesn't list.
    if (this.tab()?.frameSteppingBack) return true;
    return frameWindow.navigation ? frameWindow.navigation.canGoBack : this.depth > 0;
  }

  /**
   * Takes the readable frame one page back; true when a step is under way.
   * The frame's history.back() walks the whole tab's history, so with nothing
   * behind the frame's page it would take the app itself back: the tab
   * decides, and refuses a step off the app's own first entry.
   */
  goBack(frameWindow: FrameWindow | null): boolean {
    if (!frameWindow || !this.canGoBack(frameWindow)) return false;
    const back = () => frameWindow.history.back();
    const tab = this.tab();
    if (!tab) back();
    else if (!tab.stepBack(back)) return false;
    this.depth = Math.max(0, this.depth - 1);
    return true;
  }

  /** A step in the readable frame's history is about to happen: by the browser's back or forward, or by the page. */
  noteTraverse(navigation: FrameNavigation, event: FrameNavigateEvent): void {
    const from = navigation.currentEntry?.index ?? -1;
    const to = event.destination.index ?? -1;
    // An entry of another origin has no index here; a step to it from the
    // page's first own entry can only be back.
    const backward = to >= 0 && from >= 0 ? to < from : from === 0;
    this.tab()?.handleFrameTraverse(backward, event.userInitiated === true);
  }

  /**
   * Whether a navigation the page starts without the user (a script, a meta
   * refresh) is to take the place of the page's own entry: one added after a
   * back of the browser's own would make its next back skip the whole app.
   */
  takesPagesPlace(event: FrameNavigateEvent): boolean {
    const tab = this.tab();
    if (!tab || event.navigationType !== 'push' || event.userInitiated || !event.cancelable) {
      return false;
    }
    // A form's data or a download can't be sent again by location.replace.
    if (event.formData || event.downloadRequest) return false;
    return !tab.keepsFrameEntry();
  }

  /** Counts the user's taps and keys in a readable frame, for the tab. */
  watch(frameWindow: Window): void {
    this.tab()?.watchActivation(frameWindow);
  }
}
