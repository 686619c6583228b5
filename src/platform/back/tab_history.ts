// The browser tab's session history, kept so that the browser's back (a
// phone browser's back gesture) walks the portal's frame as the device's back
// key walks the web view, and never leaves the app. The README's "back key in
// a browser" section tells what Chromium does and where this can't hold.
import type { Unsubscribe } from '../state';
import {
  frameSteppingBack,
  INITIAL_TAB_STATE,
  transition,
  type TabEvent,
  type TabState,
  type TabTransition,
} from './tab_state';

/** What the app reads and writes of the tab's history; `window.history` in the app. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  forward(): void;
  go(delta: number): void;
}

/** What the app uses of its own page's Navigation API, where the browser has it. */
export interface NavigationPort {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> };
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

// The app's entries below its top one. Presses that come faster than the app
// can leave them each land one lower; past the lowest, the tab leaves the app.
const ENTRIES_BELOW_TOP = 2;

const ACTIVATION_EVENTS = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

interface EntryMark {
  readonly session: string;
  /** 0 for the app's first entry, counting up to its top one. */
  readonly index: number;
}

/** The tab's history, as the app's page sees and steers it; its state is `TabState`. */
export class TabHistory implements BrowserTab {
  private readonly session = Math.random().toString(36).slice(2);
  private state: TabState = INITIAL_TAB_STATE;
  private onPress: (() => unknown) | null = null;
  // Where the tab is among the app's entries, and the top one's key.
  private index = ENTRIES_BELOW_TOP;
  private topKey: string | undefined;

  constructor(
    private readonly history: HistoryPort,
    private readonly navigation?: NavigationPort,
  ) {}

  /** Routes each press of the browser's back to `onPress`, awaiting what it returns. */
  listen(onPress: () => unknown): Unsubscribe {
    this.dispatch({ type: 'install' });
    this.onPress = onPress;
    return () => {
      if (this.onPress === onPress) this.onPress = null;
    };
  }

  /** The tab went to another entry; only the app's own are its business. */
  handlePopState(state: unknown): void {
    const mark = markOf(state, this.session);
    if (!mark) return;
    this.index = mark.index;
    this.dispatch({ type: 'popState', entry: mark.index < ENTRIES_BELOW_TOP ? 'bottom' : 'top' });
  }

  /**
   * A readable frame is about to go back or forward in its history: by the
   * browser's own button (`byBrowser`), or by the portal's script.
   */
  handleFrameTraverse(backward: boolean, byBrowser: boolean): void {
    this.dispatch({ type: 'frameTraverse', backward, byBrowser });
  }

  /** The portal's frame has loaded a document. */
  handleFrameLoad(): void {
    this.dispatch({ type: 'frameLoad' });
  }

  /** A trusted tap, click or key in the app or in a frame it can read. */
  handleActivation(): void {
    this.dispatch({ type: 'activation' });
  }

  /**
   * Whether a navigation that the frame's page starts without the user (a
   * script, a meta refresh) may add an entry, as it does when Chromium still
   * honours a touch: one seen since the browser's last back or forward.
   * Otherwise it is to take the place of the page's own entry.
   */
  keepsFrameEntry(): boolean {
    return this.state.touched;
  }

  /**
   * The back policy's step back in the frame. `back` is the frame's own
   * history.back(), which moves the tab one entry back; while the browser is
   * already taking that step it is not taken twice. Refused (false) on the
   * app's first entry, where it would leave the app.
   */
  stepBack(back: () => void): boolean {
    return this.dispatch({ type: 'stepBack' }, back).steps === true;
  }

  /** Whether the browser is stepping the frame back, so that it does have an earlier page. */
  get frameSteppingBack(): boolean {
    return frameSteppingBack(this.state);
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

  private dispatch(event: TabEvent, back?: () => void): TabTransition {
    const step = transition(this.state, event);
    this.state = step.state;
    for (const effect of step.effects) {
      if (effect === 'install') {
        this.history.replaceState(this.mark(0), '');
        for (let index = 1; index <= ENTRIES_BELOW_TOP; index += 1) {
          this.history.pushState(this.mark(index), '');
        }
        this.topKey = this.navigation?.currentEntry?.key;
      } else if (effect === 'toTop') {
        this.returnToTop();
      } else if (effect === 'forward') {
        this.history.forward();
      } else if (effect === 'back') {
        back?.();
      } else {
        void this.press();
      }
    }
    return step;
  }

  /**
   * Back to the app's top entry. By its key where the browser can: however
   * many presses have landed below it meanwhile, every call goes to the same
   * entry. A relative step is counted from where the tab was last seen.
   */
  private returnToTop(): void {
    if (this.navigation && this.topKey !== undefined) {
      const traversal = this.navigation.traverseTo(this.topKey);
      // A newer traversal (the next press) may interrupt this one: no failure.
      traversal.committed?.catch(() => {});
      traversal.finished?.catch(() => {});
      return;
    }
    this.history.go(ENTRIES_BELOW_TOP - this.index);
  }

  private mark(index: number): Record<string, EntryMark> {
    return { [KEY]: { session: this.session, index } };
  }

  /** Runs one press through `onPress`; a failure still ends the press, and goes on to the browser's log. */
  private async press(): Promise<void> {
    try {
      await this.onPress?.();
    } finally {
      this.dispatch({ type: 'pressDone' });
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
  const tab = new TabHistory(
    window.history,
    (window as unknown as { navigation?: NavigationPort }).navigation,
  );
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
