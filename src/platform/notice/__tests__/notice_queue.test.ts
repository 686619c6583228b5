import { NoticeQueue, type Notice } from '../notice_queue';

const notice = (title: string, displayMs = 2000): Notice => ({
  title,
  message: `${title} message`,
  backgroundColor: 'red',
  edge: 'top',
  displayMs,
});

describe('NoticeQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The title and phase on screen after each step of `ms`. */
  function timeline(queue: NoticeQueue, steps: number[]) {
    return steps.map((ms) => {
      jest.advanceTimersByTime(ms);
      const active = queue.current;
      return active ? `${active.notice.title}:${active.phase}` : 'none';
    });
  }

  test('enters for 300 ms, stays for its display time counted from the entry, leaves in 300 ms', () => {
    const queue = new NoticeQueue();
    queue.show(notice('A'));

    expect(queue.current?.phase).toBe('entering');
    //                      299     300      1999   2000      2299   2300
    expect(timeline(queue, [299, 1, 1699, 1, 299, 1])).toEqual([
      'A:entering',
      'A:shown',
      'A:shown',
      'A:leaving',
      'A:leaving',
      'none',
    ]);
  });

  test('shows queued notices one at a time, first in first out', () => {
    const queue = new NoticeQueue();
    const started: string[] = [];
    queue.onChange((active) => {
      if (active?.phase === 'entering') started.push(active.notice.title);
    });

    queue.show(notice('A'));
    queue.show(notice('B'));
    jest.advanceTimersByTime(2299);
    expect(started).toEqual(['A']);
    jest.advanceTimersByTime(1);
    expect(started).toEqual(['A', 'B']);
    jest.advanceTimersByTime(2300);
    expect(queue.current).toBeNull();
  });

  test('showing is true from the moment of queueing until the last notice has left', () => {
    const queue = new NoticeQueue();
    expect(queue.showing).toBe(false);
    queue.show(notice('A'));
    queue.show(notice('B'));
    expect(queue.showing).toBe(true);

    jest.advanceTimersByTime(4599);
    expect(queue.showing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(queue.showing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['during the entry', false, 100],
    ['while shown', true, 1000],
    ['during the exit', false, 2100],
  ])('a dismissal %s is accepted: %s', (_when, accepted, at) => {
    const queue = new NoticeQueue();
    queue.show(notice('A'));
    jest.advanceTimersByTime(at);

    expect(queue.dismiss()).toBe(accepted);
    if (accepted) {
      expect(queue.current?.phase).toBe('leaving');
      jest.advanceTimersByTime(300);
      expect(queue.showing).toBe(false);
    }
  });

  test('a dismissed notice lets the next one start after its exit', () => {
    const queue = new NoticeQueue();
    queue.show(notice('A'));
    queue.show(notice('B'));
    jest.advanceTimersByTime(500);
    queue.dismiss();

    expect(timeline(queue, [299, 1])).toEqual(['A:leaving', 'B:entering']);
  });

  test('unsubscribing stops notifications', () => {
    const queue = new NoticeQueue();
    const listener = jest.fn();
    const stop = queue.onChange(listener);
    stop();
    queue.show(notice('A'));
    expect(listener).not.toHaveBeenCalled();
  });
});
