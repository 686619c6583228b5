// A stand-in for one Chromium tab's joint session history, as the app's page
// with the portal's frame in it sees it. It follows what Chromium 156 does
// (the e2e tests press its real back button):
//
// - one list of entries for the page and its frame; a frame navigation adds
//   an entry that keeps the page's own entry (and its state);
// - history.back()/forward() move one entry and skip nothing; `popstate`
//   fires in the page when its own entry changes, the frame loads when its
//   document does;
// - the back button skips the entries marked skippable. An entry the page
//   pushes while it has no honoured user activation marks all of the page's
//   entries; a user activation lifts the marks and is honoured until the next
//   back or forward of the browser's own. A navigation of the frame marks
//   them only while the page has never been touched (after a back, a frame
//   that navigates by itself marks nothing: seen in Chromium 156).
//
// Events reach the page one at a time, as tasks; `settle()` runs them.
import type { ActivationPort, HistoryPort } from '../../src/platform/back';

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
  /** `navigationType` as a readable frame's navigation.activation tells it. */
  frameLoad(readable: boolean, navigationType?: 'push' | 'traverse'): void;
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
  private sticky = false;
  private readonly tasks: (() => void)[] = [];
  /** Entries the page added with pushState. */
  pushes = 0;
  private events: TabEvents | null = null;

  /** The app's page opens on `start`, with its frame on it. */
  constructor(start: string) {
    this.addEntry({ frame: start, page: this.nextPage++, state: null }, true);
    // The ports' getters have a this of their own.
    const tab = this;
    this.history = {
      get length() {
        return tab.entries.length;
      },
      get state() {
        return tab.entry.state;
      },
      pushState: (state) => {
        this.pushes += 1;
        this.addEntry({ frame: this.entry.frame, page: this.nextPage++, state }, this.honoured);
      },
      replaceState: (state) => {
        this.entries[this.current] = { ...this.entry, state };
      },
      forward: () => this.traverse(+1),
    };
    this.userActivation = {
      get hasBeenActive() {
        return tab.sticky;
      },
      get isActive() {
        return tab.honoured;
      },
    };
  }

  connect(events: TabEvents): void {
    this.events = events;
  }

  // ---- What the page's script sees ----

  readonly history: HistoryPort;
  readonly userActivation: ActivationPort;

  /** The frame's own history.back(): the tab's, one entry back. */
  frameBack(): void {
    this.traverse(-1);
  }

  // ---- What the user does ----

  /** A tap on a link in the frame: an activation, then the frame navigates to `page`. */
  tapLink(page: string): void {
    this.activate();
    this.frameNavigates(page);
  }

  /** The frame navigates by itself (a script, a redirect): no activation. */
  frameNavigates(page: string): void {
    this.addEntry({ frame: page, page: this.entry.page, state: this.entry.state }, this.sticky);
    this.task(() => this.frameLoaded(page, 'push'));
  }

  activate(): void {
    this.sticky = true;
    this.honoured = true;
    for (const entry of this.entries) entry.skippable = false;
  }

  /** The browser's own back button: false when there was nothing to go back to. */
  pressBack(): boolean {
    this.honoured = false;
    let target = this.current - 1;
    while (target > BEFORE_APP && this.entries[target]!.skippable) target -= 1;
    if (target < BEFORE_APP) return false;
    this.traverse(target - this.current);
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

  /** Adds `entry` after the current one; without `activated`, the page's entries become skippable. */
  private addEntry(entry: Omit<Entry, 'skippable'>, activated: boolean): void {
    if (!activated && this.current > BEFORE_APP) {
      for (const existing of this.entries.slice(BEFORE_APP + 1)) existing.skippable = true;
    }
    this.entries = [...this.entries.slice(0, this.current + 1), { ...entry, skippable: false }];
    this.current = this.entries.length - 1;
  }

  private traverse(delta: number): void {
    const target = this.current + delta;
    if (target <= BEFORE_APP || target >= this.entries.length) {
      if (target === BEFORE_APP) this.current = BEFORE_APP;
      return;
    }
    const from = this.entry;
    this.current = target;
    const to = this.entry;
    if (to.page !== from.page) this.task(() => this.events?.popState(to.state));
    if (to.frame !== from.frame) {
      this.task(() => this.frameLoaded(to.frame, 'traverse'));
    }
  }

  private frameLoaded(page: string, navigationType: 'push' | 'traverse'): void {
    const readable = !page.startsWith('other:');
    this.events?.frameLoad(readable, readable ? navigationType : undefined);
  }

  private task(run: () => void): void {
    this.tasks.push(run);
  }
}
