/*
 * The browser tab's session history, as the web build keeps it so that the
 * browser's back reaches the app's back chain instead of leaving the app.
 *
 * What Chromium does (seen in Debian's Chromium 156 with a real back button,
 * chrome.tabs.goBack, and in its history manipulation intervention):
 *
 * - A tab has one joint session history. A navigation of the portal's frame
 *   adds an entry to it just as a navigation of the app's page would, and the
 *   back button walks it one entry at a time, newest first. An entry the app
 *   pushed before the frame navigated is therefore walked only after the
 *   frame's own entries: back takes the frame back without asking the app.
 * - Going back from an entry the app pushed (history.pushState) to the one
 *   below it, with the frame unchanged, fires `popstate` in the app's page:
 *   that is the one step back that the app hears of and can answer.
 * - The back button skips every entry of a page that added an entry without a
 *   user activation (a tap or a key in the app or in the frame). A back or
 *   forward of the browser's own resets that: after one, the next entry the
 *   page adds without a new activation makes the whole visit skippable, and
 *   the next back leaves the app. history.back() and history.forward() skip
 *   nothing.
 *
 * So the app keeps one entry of its own, a guard, on top of every entry the
 * frame adds, and never adds one without a fresh activation:
 *
 * - At start it pushes the first guard. (Until the user first touches the app,
 *   Chromium lets back skip it, and so leave the app: a page that was never
 *   touched can't hold the back button.)
 * - When the frame has loaded a document of the app's own origin that added
 *   an entry, and the user has touched the app or the frame since the last
 *   back, it pushes another. Above a page of another origin it adds none:
 *   there the app can't read where the frame is or step it back, so the
 *   browser's back walks those pages itself, down to the guard of the last
 *   page the app could read.
 * - Back from a guard lands on the entry below, with `popstate`: one press of
 *   the back key, run through the back chain. If the policy steps back, the
 *   frame's history.back() goes one entry further, onto the previous page's
 *   guard; otherwise history.forward() returns to the guard just left. Neither
 *   adds an entry.
 *
 * Where the app can't add its guard (a page of another origin, no
 * activation seen, a page still loading, an entry that a page adds without
 * loading a document), back walks the frame's entries itself until it
 * reaches a guard again. The app's first entry is never stepped back from:
 * behind it is whatever the tab showed before the app.
 */
import type { Unsubscribe } from '../state';

/** What the app reads and writes of the tab's history; `window.history` in the app. */
export interface HistoryPort {
  readonly length: number;
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  forward(): void;
}

/** What the browser says of the user's activation (navigator.userActivation), where it can. */
export interface ActivationPort {
  readonly hasBeenActive: boolean;
  readonly isActive: boolean;
}

/** How a document came to be shown: a new entry, in place of one, a reload, or a step in history. */
export type FrameNavigationType = 'push' | 'replace' | 'reload' | 'traverse';

export interface TabHistoryHost {
  readonly history: HistoryPort;
  readonly userActivation?: ActivationPort;
  now(): number;
}

const KEY = 'vantreOmnaroEntry';

// Longer than any browser keeps an activation "transient" (Chromium and
// Firefox: 5 s): an activation still transient this long after a back press
// came after it.
const ACTIVATION_AFTER_PRESS_MS = 10_000;

interface EntryMark {
  readonly session: string;
  /** The app's own entries counted from its first, 0. */
  readonly index: number;
}

export class TabHistory {
  private readonly session = Math.random().toString(36).slice(2);
  private installed = false;
  private index = 0;
  // The joint history's length once the app last looked: a new entry changes it.
  private knownLength = 0;
  private onPress: (() => unknown) | null = null;
  private pressing = false;
  private steppedBack = false;
  // The frame's next load is the end of a step back the app asked for.
  private landingBack = false;
  // The index of the guard history.forward() is on its way back to.
  private restoringTo: number | null = null;
  private lastPressAt: number | null = null;
  private activatedSincePress = false;

  constructor(private readonly host: TabHistoryHost) {}

  /** Routes each press of the browser's back to `onPress`, awaiting what it returns. */
  listen(onPress: () => unknown): Unsubscribe {
    this.install();
    this.onPress = onPress;
    return () => {
      if (this.onPress === onPress) this.onPress = null;
    };
  }

  /** The tab went to another of its entries. */
  handlePopState(state: unknown): void {
    const mark = markOf(state, this.session);
    if (!mark) return;
    const previous = this.index;
    this.index = mark.index;
    if (this.restoringTo === mark.index) {
      this.restoringTo = null;
      return;
    }
    if (mark.index < previous && !this.pressing) void this.press();
  }

  /**
   * The portal's frame finished loading a document: `readable` when it is of
   * the app's origin, with how it got there where the browser tells (the
   * Navigation API's navigation.activation.navigationType).
   */
  handleFrameLoad(readable: boolean, navigationType?: FrameNavigationType): void {
    const length = this.host.history.length;
    // Without the Navigation API a new entry shows as a change of length, but
    // not when it takes the place of exactly one entry ahead.
    const added = navigationType ? navigationType === 'push' : length !== this.knownLength;
    this.knownLength = length;
    if (this.landingBack) {
      this.landingBack = false;
      return;
    }
    if (this.installed && added && readable && this.activationHonoured()) this.push();
  }

  /** A trusted tap, click or key in the app or in a frame it can read. */
  handleActivation(): void {
    this.activatedSincePress = true;
  }

  /**
   * The back policy's step back in the frame. `back` is the frame's own
   * history.back(), which moves the tab one entry back. Refused (false) on the
   * app's first entry, where it would leave the app.
   */
  stepBack(back: () => void): boolean {
    if (this.installed && this.index === 0) return false;
    if (this.pressing) this.steppedBack = true;
    this.landingBack = true;
    back();
    return true;
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.index = 0;
    this.host.history.replaceState(this.mark(0), '');
    this.push();
  }

  private push(): void {
    this.index += 1;
    this.host.history.pushState(this.mark(this.index), '');
    this.knownLength = this.host.history.length;
  }

  private mark(index: number): Record<string, EntryMark> {
    return { [KEY]: { session: this.session, index } };
  }

  private async press(): Promise<void> {
    this.pressing = true;
    this.steppedBack = false;
    this.landingBack = false;
    this.lastPressAt = this.host.now();
    this.activatedSincePress = false;
    try {
      await this.onPress?.();
    } finally {
      this.pressing = false;
      if (!this.steppedBack) {
        this.restoringTo = this.index + 1;
        this.host.history.forward();
      }
    }
  }

  /** Whether Chromium would count an entry the app adds now as one the user asked for. */
  private activationHonoured(): boolean {
    const activation = this.host.userActivation;
    if (this.lastPressAt === null) return activation?.hasBeenActive ?? this.activatedSincePress;
    if (this.activatedSincePress) return true;
    return (
      activation?.isActive === true &&
      this.host.now() - this.lastPressAt > ACTIVATION_AFTER_PRESS_MS
    );
  }
}

function markOf(state: unknown, session: string): EntryMark | null {
  const mark = (state as Record<string, EntryMark> | null)?.[KEY];
  return mark && mark.session === session && typeof mark.index === 'number' ? mark : null;
}

// ---- The app's tab ----

let shared: TabHistory | null = null;

const ACTIVATION_EVENTS = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

function watchActivation(target: Window, tab: TabHistory): void {
  for (const type of ACTIVATION_EVENTS) {
    target.addEventListener(
      type,
      (event) => {
        // Escape is no activation; neither is a synthetic event.
        if (event.isTrusted && (event as KeyboardEvent).key !== 'Escape') tab.handleActivation();
      },
      true,
    );
  }
}

function readableWindow(frame: HTMLIFrameElement): Window | null {
  try {
    return frame.contentWindow?.location.href ? frame.contentWindow : null;
  } catch {
    return null;
  }
}

/** The app's tab, wired to the browser's events on first use. */
export function appTab(): TabHistory {
  if (shared) return shared;
  const tab = new TabHistory({
    history: window.history,
    userActivation: (navigator as Navigator & { userActivation?: ActivationPort }).userActivation,
    now: () => Date.now(),
  });
  window.addEventListener('popstate', (event) => tab.handlePopState(event.state));
  watchActivation(window, tab);
  // A frame's load event doesn't bubble, but the capture phase sees it.
  document.addEventListener(
    'load',
    (event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      const frameWindow = readableWindow(event.target);
      if (frameWindow) watchActivation(frameWindow, tab);
      const navigation = (
        frameWindow as
          (Window & { navigation?: { activation?: { navigationType?: string } } }) | null
      )?.navigation;
      tab.handleFrameLoad(
        frameWindow !== null,
        navigation?.activation?.navigationType as FrameNavigationType | undefined,
      );
    },
    true,
  );
  shared = tab;
  return tab;
}

/**
 * Steps the frame back with `back` (its history.back()), through the app's tab
 * once the back key has set it up. False when the step would leave the app.
 */
export function stepBackInTab(back: () => void): boolean {
  if (shared) return shared.stepBack(back);
  back();
  return true;
}
