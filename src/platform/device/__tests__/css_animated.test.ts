import { JSDOM } from 'jsdom';

import { drawMotion } from '../css_animated_view';
import { Easing, loop, sequence, timing, Value, type Motion } from '../css_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A value, with every motion its views are told of and every end of an animation. */
function watched(initial: number) {
  const value = new Value(initial);
  const motions: Motion[] = [];
  value.listen((motion) => motions.push(motion));
  const ends: boolean[] = [];
  const onEnd = ({ finished }: { finished: boolean }) => ends.push(finished);
  const fade = (toValue: number) =>
    timing(value, { toValue, duration: 500, easing: Easing.linear, useNativeDriver: false });
  return { value, motions, ends, onEnd, fade };
}

describe('timing', () => {
  test('takes its whole duration, then ends finished', () => {
    const { value, motions, ends, onEnd, fade } = watched(1);
    fade(0).start(onEnd);
    expect(motions).toEqual([{ kind: 'move', to: 0, durationMs: 500, easing: Easing.linear }]);
    expect(value.target).toBe(0);
    jest.advanceTimersByTime(499);
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ends).toEqual([true]);
  });

  test.each([
    ['another animation of the value starts', (w: ReturnType<typeof watched>) => w.fade(1).start()],
    ['it is stopped', () => {}],
    ['the value is set', (w: ReturnType<typeof watched>) => w.value.setValue(1)],
  ])('ends unfinished when %s', (how, interrupt) => {
    const w = watched(1);
    const animation = w.fade(0);
    animation.start(w.onEnd);
    jest.advanceTimersByTime(200);
    if (how === 'it is stopped') animation.stop();
    else interrupt(w);
    jest.advanceTimersByTime(1_000);
    expect(w.ends).toEqual([false]);
  });

  test('stopping one that another has replaced leaves the other running', () => {
    const { motions, ends, onEnd, fade } = watched(1);
    const first = fade(0);
    first.start();
    fade(1).start(onEnd);
    first.stop();
    jest.advanceTimersByTime(500);
    expect(ends).toEqual([true]);
    expect(motions.map((m) => m.kind)).toEqual(['move', 'move']);
  });

  test('a stop is drawn where the value is; a set value at once', () => {
    const { value, motions, fade } = watched(1);
    const animation = fade(0);
    animation.start();
    animation.stop();
    value.setValue(0.5);
    expect(motions.slice(1)).toEqual([
      { kind: 'stop' },
      { kind: 'move', to: 0.5, durationMs: 0, easing: Easing.linear },
    ]);
  });
});

test('a loop of a sequence pulses until it is stopped, and then ends unfinished', () => {
  const { motions, ends, onEnd, fade } = watched(1);
  const pulse = loop(sequence([fade(0.4), fade(1)]));
  pulse.start(onEnd);
  jest.advanceTimersByTime(500 * 6);
  pulse.stop();
  const targets = motions.flatMap((m) => (m.kind === 'move' ? [m.to] : []));
  expect(targets).toEqual([0.4, 1, 0.4, 1, 0.4, 1, 0.4]);
  expect(ends).toEqual([false]);
});

test.each([
  ['linear', Easing.linear, [0, 0, 1, 1]],
  // CSS's own ease-out circle.
  ['out(circle)', Easing.out(Easing.circle), [0, 0.55, 0.45, 1]],
])('Easing.%s is the curve %p', (_, easing, curve) => {
  easing.forEach((n, i) => expect(n).toBeCloseTo(curve[i]!));
});

describe('drawMotion', () => {
  function element(opacity: string) {
    const { window } = new JSDOM('<div style="opacity: 1"></div>');
    const div = window.document.querySelector('div')!;
    div.style.opacity = opacity;
    // jsdom draws no transition: what is drawn is the value set last.
    (globalThis as { getComputedStyle?: unknown }).getComputedStyle = window.getComputedStyle;
    return div;
  }
  afterEach(() => delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle);

  test('a move transitions from what is drawn over its whole duration', () => {
    const div = element('0.3');
    drawMotion(div, 'opacity', {
      kind: 'move',
      to: 1,
      durationMs: 500,
      easing: Easing.out(Easing.circle),
    });
    expect(div.style.transition).toBe('opacity 500ms cubic-bezier(0, 0.55, 0.45, 1)');
    expect(div.style.opacity).toBe('1');
  });

  test.each<[string, Motion, string]>([
    ['a stop keeps what is drawn', { kind: 'stop' }, '0.3'],
    [
      'a set value is drawn at once',
      { kind: 'move', to: 0, durationMs: 0, easing: Easing.linear },
      '0',
    ],
  ])('%s, with no transition', (_, motion, opacity) => {
    const div = element('0.3');
    drawMotion(div, 'opacity', motion);
    expect(div.style.transition).toBe('none');
    expect(div.style.opacity).toBe(opacity);
  });

  test('a shift is drawn as a translateY', () => {
    const div = element('1');
    drawMotion(div, 'transform', { kind: 'move', to: -120, durationMs: 0, easing: Easing.linear });
    expect(div.style.transform).toBe('translateY(-120px)');
  });
});
