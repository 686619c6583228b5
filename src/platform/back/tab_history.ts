/*
 * The browser tab's session history, as the web build keeps it so that the
 * browser's back (a phone browser's back gesture) walks the portal's frame
 * like the device's back key walks the web view, and never leaves the app.
 *
 * What Chromium does (seen in Debian's Chromium 156 with its real back
 * button, chrome.tabs.goBack):
 *
 * - A tab has one joint session history. Every document the portal's frame
 *   loads adds an entry, and the back button walks them one at a time, newest
 *   first, for frames of any origin: that already is the web view's own back.
 * - An entry the app's page pushes on top of the frame's entries breaks the
 *   portal: the sandboxed frame may not move the page's own entries, so its
 *   history.back() and history.go(n) do nothing while one is on top. The app
 *   therefore adds entries only at start, below every entry of the frame.
 * - The back button skips every entry of the app's page (frame entries
 *   included) once a document adds an entry without a user activation that
 *   Chromium still honours, and a back or forward of the browser's own ends
 *   that honour. A page of the portal that moves on by script after a back
 *   (a redirect after its load) would let the next back leave the app. The
 *   frame's navigations that a page starts by itself after a back, before any
 *   new touch, are therefore made to take the place of that page's entry
 *   (see keepsFrameEntry) instead of adding one.
 * - A back of the browser's own that moves a readable frame fires the frame's
 *   `navigate` event, with userInitiated set, before the frame's page goes:
 *   one press of the back key, which the back policy answers while the page
 *   is still there. When it steps back, that is the step the browser is
 *   taking; when it doesn't (an entry page), history.forward() returns to the
 *   page once the step has landed.
 * - Back from the app's second entry to its first, with the frame on its
 *   first page, fires `popstate` in the app's page: a press, after which
 *   history.forward() returns to the entry just left. The app's first entry
 *   is never stepped back from: behind it is whatever the tab showed before.
 *
 * Where this can't hold:
 * - Until the user first touches the app, Chromium skips the app's entries
 *   (the app pushed its second one untouched), and back leaves the app.
 * - A page of another origin can't be read or steered: back walks its pages
 *   without the policy, and such a page that moves on by itself after a back,
 *   before a new touch, makes the next back skip the app's entries.
 * - The browser's history list (a long press on its back button) can jump to
 *   anything before the app.
 */
import type { Unsubscribe } from '../state';

/** What the app reads and writes of the tab's history; `window.history` in the app. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  forward(): void;
}

/** What the portal's frame in a browser tab tells the tab, and asks of it. */
export interface BrowserTab {
  /** The policy's step back in the frame; false when it would leave the app. */
  stepBack(back: () => void): boolean;
  /** A readable frame is about to go back (or forward) in its history, by the browser's button or not. */
  handleFrameTraverse(backward: boolean, byBrowser: boolean): void;
  /** Whether a navigation that a page starts without the user may add an entry. */
  keepsFrameEntry(): boolean;
  /** The browser is taking the frame one page back right now. */
  readonly frameSteppingBack: boolean;
  /** Counts the user's taps and keys in a readable frame's window. */
  watchActivation(target: Window): void;
}

const KEY = 'vantreOmnaroEntry';

const ACTIVATION_EVENTS = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

interface EntryMark {
  readonly session: string;
  /** 0 for the app's first entry, 1 for the one on top of it. */
  readonly index: number;
}

export class TabHistory implements BrowserTab {
  private readonly session = Math.random().toString(36).slice(2);
  private installed = false;
  private onBottom = false;
  private onPress: (() => unknown) | null = null;
  private pressing = false;
  // The browser is stepping the frame back on its own; the press answers it.
  private browserStepping = false;
  private steppedBack = false;
  // The press declined a step the browser has taken: forward once it lands.
  private undoOnLanding = false;
  private landed = false;
  private activatedSinceTraversal = false;

  constructor(private readonly history: HistoryPort) {}

  /** Routes each press of the browser's back to `onPress`, awaiting what it returns. */
  listen(onPress: () => unknown): Unsubscribe {
    this.install();
    this.onPress = onPress;
    return () => {
      if (this.onPress === onPress) this.onPress = null;
    };
  }

  /** The tab went to another of the app's own entries. */
  handlePopState(state: unknown): void {
    const mark = markOf(state, this.session);
    if (!mark) return;
    this.activatedSinceTraversal = false;
    const wasOnBottom = this.onBottom;
    this.onBottom = mark.index === 0;
    if (!this.onBottom || wasOnBottom) return;
    // A press already running answers for this one; the entry is left at once.
    if (this.pressing) {
      this.history.forward();
      return;
    }
    void this.press(false, (steppedBack) => {
      if (!steppedBack) this.history.forward();
    });
  }

  /**
   * A readable frame is about to go back or forward in its history: by the
   * browser's own button (`byBrowser`), or by the portal's script.
   */
  handleFrameTraverse(backward: boolean, byBrowser: boolean): void {
    if (!byBrowser) return;
    this.activatedSinceTraversal = false;
    if (!backward || this.pressing || !this.installed) return;
    this.landed = false;
    void this.press(true, (steppedBack) => {
      if (steppedBack) return;
      if (this.landed) this.history.forward();
      else this.undoOnLanding = true;
    });
  }

  /** The portal's frame has loaded a document. */
  handleFrameLoad(): void {
    if (this.browserStepping) this.landed = true;
    if (!this.undoOnLanding) return;
    this.undoOnLanding = false;
    this.history.forward();
  }

  /** A trusted tap, click or key in the app or in a frame it can read. */
  handleActivation(): void {
    this.activatedSinceTraversal = true;
  }

  /**
   * Whether a navigation that the frame's page starts without the user (a
   * script, a meta refresh) may add an entry, as it does when Chromium still
   * honours a touch: one seen since the browser's last back or forward.
   * Otherwise it is to take the place of the page's own entry.
   */
  keepsFrameEntry(): boolean {
    return this.activatedSinceTraversal;
  }

  /**
   * The back policy's step back in the frame. `back` is the frame's own
   * history.back(), which moves the tab one entry back; while the browser is
   * already taking that step it is not taken twice. Refused (false) on the
   * app's first entry, where it would leave the app.
   */
  stepBack(back: () => void): boolean {
    if (this.pressing) this.steppedBack = true;
    if (this.browserStepping) return true;
    if (this.installed && this.onBottom) {
      this.steppedBack = false;
      return false;
    }
    back();
    return true;
  }

  /** Whether the browser is stepping the frame back, so that it does have an earlier page. */
  get frameSteppingBack(): boolean {
    return this.browserStepping;
  }

  watchActivation(target: Window): void {
    for (const type of ACTIVATION_EVENTS) {
      target.addEventListener(
        type,
        (event) => {
          // Escape is no activation; neither is a synthetic event.
          if (event.isTrusted && (event as KeyboardEvent).key !== 'Escape') this.handleActivation();
        },
        true,
      );
    }
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.history.replaceState(this.mark(0), '');
    this.history.pushState(this.mark(1), '');
  }

  private mark(index: number): Record<string, EntryMark> {
    return { [KEY]: { session: this.session, index } };
  }

  /**
   * Runs one press through `onPress`; `settle` is told whether it stepped
   * back, even when it failed (the failure goes on to the browser's log).
   */
  private async press(
    byBrowserStep: boolean,
    settle: (steppedBack: boolean) => void,
  ): Promise<void> {
    this.pressing = true;
    this.browserStepping = byBrowserStep;
    this.steppedBack = false;
    try {
      await this.onPress?.();
    } finally {
      this.pressing = false;
      this.browserStepping = false;
      settle(this.steppedBack);
    }
  }
}

function markOf(state: unknown, session: string): EntryMark | null {
  const mark = (state as Record<string, EntryMark> | null)?.[KEY];
  return mark && mark.session === session && typeof mark.index === 'number' ? mark : null;
}

// ---- The app's tab ----

let shared: TabHistory | null = null;

/** The app's tab, wired to the browser's events on first use. */
export function appTab(): TabHistory {
  if (shared) return shared;
  const tab = new TabHistory(window.history);
  shared = tab;
  window.addEventListener('popstate', (event) => tab.handlePopState(event.state));
  tab.watchActivation(window);
  // A frame's load event doesn't bubble, but the capture phase sees it.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement) tab.handleFrameLoad();
    },
    true,
  );
  return tab;
}

/** The app's tab once the back key has set it up, for the portal's frame; null before. */
export function browserTab(): BrowserTab | null {
  return shared;
}
