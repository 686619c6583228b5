import type { IconName } from '../device';
import type { Unsubscribe } from '../state';

/** A transient message drawn over the whole app. */
export interface Notice {
  title: string;
  message: string;
  /** A Material Icons glyph, drawn at the leading edge. */
  icon?: IconName;
  backgroundColor: string;
  edge: 'top' | 'bottom';
  /** Time on screen, counted from the start of the entry. */
  displayMs: number;
}

/** Where a shown notice is: sliding in, standing, or sliding out. */
export type NoticePhase = 'entering' | 'shown' | 'leaving';

/** The notice on screen and its phase. */
export interface ActiveNotice {
  readonly notice: Notice;
  readonly phase: NoticePhase;
  /** Distinguishes two entries of equal notices. */
  readonly serial: number;
}

/** How long a notice takes to slide in and out. */
export interface NoticeTiming {
  entryMs: number;
  exitMs: number;
}

const DEFAULT_NOTICE_TIMING: NoticeTiming = { entryMs: 300, exitMs: 300 };

/**
 * A first-in-first-out queue of notices, shown one at a time. Each one enters,
 * stays for its display time (counted from the start of its entry), leaves,
 * and only then does the next one start.
 */
export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private active: ActiveNotice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners: ((active: ActiveNotice | null) => void)[] = [];
  private serial = 0;

  constructor(
    /** How long each notice slides in and out; the host draws the slides to it. */
    readonly timing: NoticeTiming = DEFAULT_NOTICE_TIMING,
  ) {}

  show(notice: Notice): void {
    this.waiting.push(notice);
    if (!this.active) this.startNext();
  }

  /** True from the moment a notice is queued until the last one has left. */
  get showing(): boolean {
    return this.active !== null || this.waiting.length > 0;
  }

  get current(): ActiveNotice | null {
    return this.active;
  }

  /** Starts the exit early. Refused during the entry and the exit. */
  dismiss(): boolean {
    if (this.active?.phase !== 'shown') return false;
    this.leave();
    return true;
  }

  onChange(listener: (active: ActiveNotice | null) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Drops every notice at once, with no exit. */
  clear(): void {
    this.waiting.length = 0;
    this.cancelTimer();
    this.setActive(null);
  }

  private startNext(): void {
    const notice = this.waiting.shift();
    if (!notice) {
      this.setActive(null);
      return;
    }
    this.serial += 1;
    const startedAt = Date.now();
    this.setActive({ notice, phase: 'entering', serial: this.serial });
    this.after(this.timing.entryMs, () => {
      this.setPhase('shown');
      const remaining = Math.max(0, notice.displayMs - (Date.now() - startedAt));
      this.after(remaining, () => this.leave());
    });
  }

  private leave(): void {
    this.setPhase('leaving');
    this.after(this.timing.exitMs, () => this.startNext());
  }

  private after(ms: number, run: () => void): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setPhase(phase: NoticePhase): void {
    if (this.active) this.setActive({ ...this.active, phase });
  }

  private setActive(active: ActiveNotice | null): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of this.listeners.slice()) listener(active);
  }
}
