// The browser tab's history as the app keeps it, as one state and the
// transitions between its values: pure, so that each case is a table row.

/** Whether the tab is on the app's top entry or one below it; 'unset' until the app has added them. */
export type AppEntry = 'unset' | 'bottom' | 'top';

/** What a press of the browser's back is doing. */
export type Phase =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'pressing';
      /** The press came from the app's bottom entry, or from a back step of the frame. */
      readonly by: 'entry' | 'frame';
      /** The back policy asked for a step back during this press. */
      readonly steppedBack: boolean;
      /** The frame's step (by 'frame') has landed: its document has loaded. */
      readonly landed: boolean;
      /** An earlier press declined a step that has not landed yet. */
      readonly undoOwed: boolean;
    }
  /** A press declined the browser's step before it landed: forward once it does. */
  | { readonly kind: 'undoing' };

export interface TabState {
  readonly entry: AppEntry;
  /** A user activation since the browser's last back or forward, which Chromium honours. */
  readonly touched: boolean;
  readonly phase: Phase;
}

export type TabEvent =
  /** The app adds its two entries and is on the top one. */
  | { readonly type: 'install' }
  /** The tab went to one of the app's own entries. */
  | { readonly type: 'popState'; readonly entry: 'bottom' | 'top' }
  /** A readable frame is about to step in its history, by the browser's button or not. */
  | { readonly type: 'frameTraverse'; readonly backward: boolean; readonly byBrowser: boolean }
  | { readonly type: 'frameLoad' }
  | { readonly type: 'activation' }
  /** The back policy asks for a step back in the frame. */
  | { readonly type: 'stepBack' }
  /** The press under way has been answered (or failed). */
  | { readonly type: 'pressDone' };

/**
 * What the tab is to do after a transition: add the app's entries; run a
 * press; go one entry forward (undoing the browser's step in the frame);
 * return to the app's top entry from below it; take the policy's step back.
 */
export type TabEffect = 'install' | 'press' | 'forward' | 'toTop' | 'back';

export interface TabTransition {
  readonly state: TabState;
  readonly effects: readonly TabEffect[];
  /** For 'stepBack': whether the frame is going back (false when it would leave the app). */
  readonly steps?: boolean;
}

/** The state before the app has touched the tab's history. */
export const INITIAL_TAB_STATE: TabState = {
  entry: 'unset',
  touched: false,
  phase: { kind: 'idle' },
};

const IDLE: Phase = { kind: 'idle' };

function pressing(by: 'entry' | 'frame', undoOwed: boolean): Phase {
  return { kind: 'pressing', by, steppedBack: false, landed: false, undoOwed };
}

/** The tab's next state, and what it is to do, on `event`. */
export function transition(state: TabState, event: TabEvent): TabTransition {
  const { phase } = state;
  const to = (next: Partial<TabState>, ...effects: TabEffect[]): TabTransition => ({
    state: { ...state, ...next },
    effects,
  });
  switch (event.type) {
    case 'install':
      return state.entry === 'unset' ? to({ entry: 'top' }, 'install') : to({});
    case 'activation':
      return to({ touched: true });
    case 'popState': {
      const moved = { entry: event.entry, touched: false };
      if (event.entry !== 'bottom') return to(moved);
      // The entries below the top are left at once: a step back from the
      // lowest would leave the app, and the next press may come before this
      // one is answered. A press already running answers for this one.
      if (state.entry === 'bottom' || phase.kind === 'pressing') return to(moved, 'toTop');
      const next = pressing('entry', phase.kind === 'undoing');
      return to({ ...moved, phase: next }, 'toTop', 'press');
    }
    case 'frameTraverse': {
      if (!event.byBrowser) return to({});
      const untouched = { touched: false };
      if (!event.backward || phase.kind === 'pressing' || state.entry === 'unset') {
        return to(untouched);
      }
      return to({ ...untouched, phase: pressing('frame', phase.kind === 'undoing') }, 'press');
    }
    case 'frameLoad': {
      if (phase.kind === 'undoing') return to({ phase: IDLE }, 'forward');
      if (phase.kind !== 'pressing') return to({});
      const landed = phase.by === 'frame' ? true : phase.landed;
      const next = { ...phase, landed, undoOwed: false };
      return phase.undoOwed ? to({ phase: next }, 'forward') : to({ phase: next });
    }
    case 'stepBack': {
      const pressed = phase.kind === 'pressing' ? { ...phase, steppedBack: true } : phase;
      // The browser is taking that very step: it is not taken twice.
      if (phase.kind === 'pressing' && phase.by === 'frame') {
        return { ...to({ phase: pressed }), steps: true };
      }
      // From the app's first entry a step back would leave the app.
      if (state.entry === 'bottom') return { ...to({}), steps: false };
      return { ...to({ phase: pressed }, 'back'), steps: true };
    }
    case 'pressDone': {
      if (phase.kind !== 'pressing') return to({});
      const after: Phase = phase.undoOwed ? { kind: 'undoing' } : IDLE;
      if (phase.steppedBack) return to({ phase: after });
      // The app's first entry was left as it was reached.
      if (phase.by === 'entry') return to({ phase: after });
      // The press declined the browser's step: it is undone, now or once it has landed.
      if (phase.landed) return to({ phase: after }, 'forward');
      return to({ phase: { kind: 'undoing' } });
    }
  }
}

/** Whether the browser is stepping the frame back right now, so that it has an earlier page. */
export function frameSteppingBack(state: TabState): boolean {
  return state.phase.kind === 'pressing' && state.phase.by === 'frame';
}
