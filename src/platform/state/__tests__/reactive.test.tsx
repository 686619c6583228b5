import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable, ReactiveView, type Stream } from '../reactive';

describe('Observable', () => {
  test('the first write notifies even when equal; later equal writes are silent', () => {
    const flag = new Observable<boolean>(false);
    const seen: boolean[] = [];
    flag.onChange((v) => seen.push(v));

    flag.value = false;
    flag.value = false;
    flag.value = true;
    flag.value = true;
    flag.value = false;

    expect(seen).toEqual([false, true, false]);
  });

  test('subscribers run synchronously, in subscription order, before the write returns', () => {
    const count = new Observable<number>(0);
    const log: string[] = [];
    count.onChange((v) => log.push(`a${v}`));
    count.onChange((v) => log.push(`b${v}`));

    count.value = 1;
    log.push('returned');

    expect(log).toEqual(['a1', 'b1', 'returned']);
  });

  test('an unsubscribed callback is not called, even mid-notification', () => {
    const count = new Observable<number>(0);
    const log: string[] = [];
    let unsubscribeB = () => {};
    count.onChange(() => {
      log.push('a');
      unsubscribeB();
    });
    unsubscribeB = count.onChange(() => log.push('b'));

    count.value = 1;
    count.value = 2;

    expect(log).toEqual(['a', 'a']);
  });

  test('bindTo writes what the stream delivers, and stops on unsubscribe', () => {
    let emit: (v: boolean) => void = () => {};
    const stream: Stream<boolean> = {
      listen(cb) {
        emit = cb;
        return () => {
          emit = () => {};
        };
      },
    };
    const flag = new Observable<boolean>(false);
    const seen: boolean[] = [];
    flag.onChange((v) => seen.push(v));

    const stop = flag.bindTo(stream);
    emit(false);
    emit(false);
    emit(true);
    stop();
    emit(false);

    expect(seen).toEqual([false, true]);
    expect(flag.value).toBe(true);
  });
});

describe('Observable.map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('notifies only when its result changes; a view that reads it is rebuilt for the result alone', () => {
    const percent = new Observable<number>(0);
    const loaded = percent.map((value) => value === 100);
    const seen: boolean[] = [];
    loaded.onChange((value) => seen.push(value));
    let builds = 0;
    render(
      <ReactiveView
        build={() => {
          builds += 1;
          return <Text>{loaded.value ? 'loaded' : 'loading'}</Text>;
        }}
      />,
    );

    // The source's first write notifies its own subscribers; the result is unchanged.
    for (const value of [0, 1, 50, 99]) {
      act(() => {
        percent.value = value;
      });
      act(() => jest.advanceTimersByTime(16));
    }
    expect(seen).toEqual([]);
    expect(builds).toBe(1);

    for (const value of [100, 100, 99, 100]) {
      act(() => {
        percent.value = value;
      });
      act(() => jest.advanceTimersByTime(16));
    }
    expect(seen).toEqual([true, false, true]);
    expect(builds).toBe(4);
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});

describe('ReactiveView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const nextFrame = () => act(() => jest.advanceTimersByTime(16));

  test('several notifications before the next frame give one re-render', () => {
    const count = new Observable<number>(0);
    let builds = 0;
    render(
      <ReactiveView
        build={() => {
          builds += 1;
          return <Text>{count.value}</Text>;
        }}
      />,
    );
    expect(builds).toBe(1);

    act(() => {
      count.value = 1;
      count.value = 2;
      count.value = 3;
    });
    expect(builds).toBe(1);
    nextFrame();

    expect(builds).toBe(2);
    expect(screen.getByText('3')).toBeTruthy();
  });

  test('dependencies add up over the view’s life', () => {
    const which = new Observable<boolean>(false);
    const a = new Observable<number>(0);
    const b = new Observable<number>(0);
    let builds = 0;
    render(
      <ReactiveView
        build={() => {
          builds += 1;
          return <Text>{which.value ? b.value : a.value}</Text>;
        }}
      />,
    );
    act(() => {
      which.value = true;
    });
    nextFrame();
    expect(builds).toBe(2);

    // `a` is no longer read, but the view still follows it.
    act(() => {
      a.value = 5;
    });
    nextFrame();
    expect(builds).toBe(3);
  });

  test('a write between the build and the subscription still re-renders', () => {
    const count = new Observable<number>(0);
    function WritesOnMount() {
      // Runs after the sibling's build but before its effect subscribes.
      count.value = 7;
      return null;
    }
    render(
      <>
        <ReactiveView build={() => <Text>{count.value}</Text>} />
        <WritesOnMount />
      </>,
    );
    nextFrame();
    expect(screen.getByText('7')).toBeTruthy();
  });

  test('unmounting ends the subscriptions and cancels a pending frame', () => {
    const count = new Observable<number>(0);
    let builds = 0;
    const view = render(
      <ReactiveView
        build={() => {
          builds += 1;
          return <Text>{count.value}</Text>;
        }}
      />,
    );
    act(() => {
      count.value = 1;
    });
    view.unmount();
    nextFrame();
    act(() => {
      count.value = 2;
    });
    nextFrame();

    expect(builds).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
