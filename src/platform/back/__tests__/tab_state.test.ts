import {
  INITIAL_TAB_STATE,
  transition,
  type Phase,
  type TabEffect,
  type TabEvent,
  type TabState,
} from '../tab_state';

const idle: Phase = { kind: 'idle' };
const undoing: Phase = { kind: 'undoing' };
const pressing = (
  by: 'entry' | 'frame',
  fields: { steppedBack?: boolean; landed?: boolean; undoOwed?: boolean } = {},
): Phase => ({
  kind: 'pressing',
  by,
  steppedBack: false,
  landed: false,
  undoOwed: false,
  ...fields,
});

const on = (phase: Phase, entry: TabState['entry'] = 'top', touched = false): TabState => ({
  entry,
  touched,
  phase,
});

const back: TabEvent = { type: 'frameTraverse', backward: true, byBrowser: true };

describe('transition', () => {
  test.each<[string, TabState, TabEvent, TabState, TabEffect[]]>([
    // Start-up.
    [
      'the app adds its entries once',
      INITIAL_TAB_STATE,
      { type: 'install' },
      on(idle),
      ['install'],
    ],
    ['and never again', on(idle), { type: 'install' }, on(idle), []],

    // The browser's back on a readable frame.
    [
      'a back of the browser is a press',
      on(idle, 'top', true),
      back,
      on(pressing('frame')),
      ['press'],
    ],
    ['one during a press is that press', on(pressing('frame')), back, on(pressing('frame')), []],
    [
      'a forward is no press, but ends the honoured touch',
      on(idle, 'top', true),
      { type: 'frameTraverse', backward: false, byBrowser: true },
      on(idle),
      [],
    ],
    [
      "the portal's own history.back() is no press",
      on(idle, 'top', true),
      { type: 'frameTraverse', backward: true, byBrowser: false },
      on(idle, 'top', true),
      [],
    ],
    [
      'before the app has entries, nothing is its business',
      INITIAL_TAB_STATE,
      back,
      INITIAL_TAB_STATE,
      [],
    ],

    // The policy's step while the browser takes one: not taken twice.
    [
      'the policy steps with the browser',
      on(pressing('frame')),
      { type: 'stepBack' },
      on(pressing('frame', { steppedBack: true })),
      [],
    ],
    [
      'the frame lands',
      on(pressing('frame')),
      { type: 'frameLoad' },
      on(pressing('frame', { landed: true })),
      [],
    ],
    [
      'a press that stepped ends',
      on(pressing('frame', { steppedBack: true })),
      { type: 'pressDone' },
      on(idle),
      [],
    ],

    // An entry page: the policy declines, and the browser's step is undone.
    [
      'declined after landing: forward at once',
      on(pressing('frame', { landed: true })),
      { type: 'pressDone' },
      on(idle),
      ['forward'],
    ],
    [
      'declined before landing: forward when it lands',
      on(pressing('frame')),
      { type: 'pressDone' },
      on(undoing),
      [],
    ],
    ['the declined step lands', on(undoing), { type: 'frameLoad' }, on(idle), ['forward']],
    [
      'a press while a step is owed keeps it owed',
      on(undoing),
      back,
      on(pressing('frame', { undoOwed: true })),
      ['press'],
    ],
    [
      'the owed step lands during the next press',
      on(pressing('frame', { undoOwed: true })),
      { type: 'frameLoad' },
      on(pressing('frame', { landed: true })),
      ['forward'],
    ],

    // The app's own first entry: back from the frame's first page lands there.
    // Left at once: a second back from it, before the press is answered, would leave the app.
    [
      'landing on the first entry is a press, and it is left at once',
      on(idle),
      { type: 'popState', entry: 'bottom' },
      on(pressing('entry'), 'bottom'),
      ['toTop', 'press'],
    ],
    [
      'a second back before it is left lands lower, and is left too',
      on(pressing('entry'), 'bottom'),
      { type: 'popState', entry: 'bottom' },
      on(pressing('entry'), 'bottom'),
      ['toTop'],
    ],
    [
      'during a press it is left at once',
      on(pressing('frame')),
      { type: 'popState', entry: 'bottom' },
      on(pressing('frame'), 'bottom'),
      ['toTop'],
    ],
    [
      'no step back from it: that would leave the app',
      on(pressing('entry'), 'bottom'),
      { type: 'stepBack' },
      on(pressing('entry'), 'bottom'),
      [],
    ],
    [
      'its press ends with nothing left to do',
      on(pressing('entry')),
      { type: 'pressDone' },
      on(idle),
      [],
    ],
    [
      'back on the top entry, nothing to answer',
      on(idle, 'bottom'),
      { type: 'popState', entry: 'top' },
      on(idle),
      [],
    ],
    [
      'the bottom entry again is no second press',
      on(idle, 'bottom'),
      { type: 'popState', entry: 'bottom' },
      on(idle, 'bottom'),
      ['toTop'],
    ],

    // A press of the device's kind (no browser step): the policy steps itself.
    ['a step back of the policy alone', on(idle), { type: 'stepBack' }, on(idle), ['back']],
    ['a touch is honoured', on(idle), { type: 'activation' }, on(idle, 'top', true), []],
    ['a stray end of a press changes nothing', on(idle), { type: 'pressDone' }, on(idle), []],
  ])('%s', (_, state, event, next, effects) => {
    const step = transition(state, event);
    expect(step.state).toEqual(next);
    expect(step.effects).toEqual(effects);
  });

  test.each<[string, TabState, boolean]>([
    ['while the browser takes the step', on(pressing('frame')), true],
    ['from the top entry', on(idle), true],
    ['from the first entry', on(pressing('entry'), 'bottom'), false],
  ])('a step back %s goes ahead: %p', (_, state, steps) => {
    expect(transition(state, { type: 'stepBack' }).steps).toBe(steps);
  });
});
