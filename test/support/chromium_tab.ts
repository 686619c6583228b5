// A stand-in for one Chromium tab's joint session history, as the app's page
// with the portal's frame in it sees it. It follows what Chromium 156 does
// (measured with its real back button, chrome.tabs.goBack):
//
// - one list of entries for the page and its frame; a frame navigation adds
//   an entry that keeps the page's own entry (and its state);
// - history.back()/forward() move one entry and skip nothing, but the
//   sandboxed frame's own history.back() does nothing when the step would
//   move the page's own entry;
// - `popstate` fires in the page when its own entry changes; a readable
//   frame hears of a step in its history (its `navigate` event, which tells
//   whether the browser's button took it) before its page goes, and the frame
//   loads when its document changes;
// - the back button skips the entries marked skippable. An entry added (by
//   the page or by the frame) while the page has no honoured user activation
//   marks all of the page's entries; a user activation lifts the marks and is
//   honoured until the next back or forward of the browser's own.
//
// Events reach the page one at a time, as tasks; `settle()` runs them.
import type { HistoryPort } from '../../src/platform/back';

interface Entry {
  /** The frame's document: a page name, "other:…" for another origin. */
  readonly frame: string;
  /** The page's own entry this one belongs to. */
  readonly page: number;
  readonly state: unknown;
  skippable: boolean;
}

export interface TabEvents {
  popState(state: unknown): void;
  /** A readable frame is about to step in its history. */
  frameTraverse(backward: boolean, byBrowser: boolean): void;
  frameLoad(): void;
  /** Whether a navigation the frame's page starts by itself adds an entry (true) or replaces its own. */
  frameKeepsEntry(): boolean;
}

/** What the tab showed before the app: the entry behind the app's first. */
const BEFORE_APP = 0;

export class ChromiumTab {
  private entries: Entry[] = [
    { frame: '(before the app)', page: -1, state: null, skippable: false },
  ];
  private current = BEFORE_APP;
  private nextPage = 0;
  private honoured = false;
  private readonly tasks: (() => void)[] = [];
  private events: TabEvents | null = null;

  /** The app's page opens on `start`, with its frame on it. */
  constructor(start: string) {
    this.addEntry({ frame: start, page: this.nextPage++, state: null }, true);
    const tab = this;
    this.history = {
      get state() {
        return tab.entry.state;
      },
      pushState: (state) => {
        this.addEntry({ frame: this.entry.frame, page: this.nextPage++, state }, this.honoured);
      },
      replaceState: (state) => {
        this.entries[this.current] = { ...this.entry, state };
      },
      forward: () => this.traverse(+1, false),
    };
  }

  connect(events: TabEvents): void {
    this.events = events;
  }

  // ---- What the page's script sees ----

  readonly history: HistoryPort;

  /** The frame's own history.back() or history.go(delta): the portal's button, or the app's step. */
  frameGo(delta = -1): void {
    const target = this.entries[this.current + delta];
    // The sandboxed frame may not move the page's own entry.
    if (!target || target.page !== this.entry.page) return;
    this.traverse(delta, false);
  }

  // ---- What the user does ----

  /** A tap on a link in the frame: an activation, then the frame navigates to `page`. */
  tapLink(page: string): void {
    this.activate();
    this.addFrameEntry(page);
  }

  /** The frame's page navigates by itself (a script after its load): no activation. */
  frameNavigates(page: string): void {
    const readable = !this.entry.frame.startsWith('other:');
    if (readable && this.events && !this.events.frameKeepsEntry()) {
      this.entries[this.current] = { ...this.entry, frame: page };
      this.task(() => this.events?.frameLoad());
      return;
    }
    this.addFrameEntry(page);
  }

  activate(): void {
    this.honoured = true;
    for (const entry of this.entries) entry.skippable = false;
  }

  /** The browser's own back button: false when there was nothing to go back to. */
  pressBack(): boolean {
    this.honoured = false;
    let target = this.current - 1;
    while (target > BEFORE_APP && this.entries[target]!.skippable) target -= 1;
    if (target < BEFORE_APP) return false;
    this.traverse(target - this.current, true);
    return true;
  }

  async settle(): Promise<void> {
    for (let turn = 0; turn < 20; turn += 1) {
      const next = this.tasks.shift();
      if (next) next();
      // The app's answers are promises: let them run before the next event.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!next && this.tasks.length === 0) return;
    }
    throw new Error('The tab did not settle');
  }

  // ---- What the test looks at ----

  /** The frame's document, or "(before the app)" once the app has been left. */
  get frame(): string {
    return this.entry.frame;
  }

  get left(): boolean {
    return this.current === BEFORE_APP;
  }

  get skippableEntries(): number {
    return this.entries.filter((entry) => entry.skippable).length;
  }

  // ---- Internals ----

  private get entry(): Entry {
    return this.entries[this.current]!;
  }

  private addFrameEntry(page: string): void {
    this.addEntry({ frame: page, page: this.entry.page, state: this.entry.state }, this.honoured);
    this.task(() => this.events?.frameLoad());
  }

  /** Adds `entry` after the current one; without `activated`, the page's entries become skippable. */
  private addEntry(entry: Omit<Entry, 'skippable'>, activated: boolean): void {
    if (!activated && this.current > BEFORE_APP) {
      for (const existing of this.entries.slice(BEFORE_APP + 1)) existing.skippable = true;
    }
    this.entries = [...this.entries.slice(0, this.current + 1), { ...entry, skippable: false }];
    this.current = this.entries.length - 1;
  }

  private traverse(delta: number, byBrowser: boolean): void {
    const target = this.current + delta;
    if (target <= BEFORE_APP || target >= this.entries.length) {
      if (target === BEFORE_APP) this.current = BEFORE_APP;
      return;
    }
    const from = this.entry;
    const to = this.entries[target]!;
    const move = () => {
      this.current = target;
      if (to.page !== from.page) this.task(() => this.events?.popState(to.state));
      if (to.frame !== from.frame) this.task(() => this.events?.frameLoad());
    };
    // A readable frame's page hears of the step while it is still shown.
    if (to.frame !== from.frame && !from.frame.startsWith('other:')) {
      this.events?.frameTraverse(delta < 0, byBrowser);
      this.task(move);
    } else {
      move();
    }
  }

  private task(run: () => void): void {
    this.tasks.push(run);
  }
}
