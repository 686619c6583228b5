import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isDismissSwipe, NoticeHost, type NoticeAppearance } from '../notice';
import { NoticeQueue, type Notice } from '../notice_queue';

const notice: Notice = {
  title: '¡Atención!',
  message: 'Sigues sin conexión a internet',
  icon: 'error-outline',
  backgroundColor: '#D32F2F',
  edge: 'top',
  displayMs: 2000,
};

const appearance: NoticeAppearance = {
  textColor: '#FFFFFF',
  iconColor: 'rgba(0, 0, 0, 0.87)',
  language: 'es',
};

function translateY(): number {
  const style = StyleSheet.flatten(screen.getByTestId('notice').props.style);
  const transform = style.transform as { translateY: number }[];
  return transform[0]!.translateY;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('NoticeHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('slides in from above over 300 ms, stays 2 s from the start of its entry, slides out', () => {
    const queue = new NoticeQueue();
    render(<NoticeHost appearance={appearance} queue={queue} />);
    act(() => queue.show(notice));

    expect(screen.getByText('¡Atención!')).toBeTruthy();
    expect(screen.getByText('Sigues sin conexión a internet')).toBeTruthy();
    expect(translateY()).toBeLessThan(0);

    advance(150);
    // Ease-out circular: well past half-way at half the time.
    const halfway = translateY();
    advance(150);
    expect(translateY()).toBeCloseTo(0);
    expect(halfway).toBeGreaterThan(-0.2 * 120);

    advance(1700);
    expect(translateY()).toBeCloseTo(0);
    advance(150);
    expect(translateY()).toBeLessThan(0);
    advance(150);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test('sits just below the status bar across the whole width; only its content keeps clear of the sides', () => {
    const queue = new NoticeQueue();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 48, bottom: 0, left: 32 }}>
        <NoticeHost appearance={appearance} queue={queue} />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => queue.show(notice));
    const style = () => StyleSheet.flatten(screen.getByTestId('notice').props.style);
    // Entering from wholly above the screen's top edge, status bar included.
    expect(translateY()).toBeLessThanOrEqual(-(120 + 24));
    advance(300);
    expect(style()).toMatchObject({
      position: 'absolute',
      top: 24,
      left: 0,
      right: 0,
      paddingLeft: 32,
      paddingRight: 16 + 48,
    });
    expect(translateY()).toBeCloseTo(0);
  });

  test("draws the texts and the icon in the host's colours, the texts in its language, on the notice's background", () => {
    const queue = new NoticeQueue();
    render(<NoticeHost appearance={appearance} queue={queue} />);
    act(() => queue.show(notice));

    expect(StyleSheet.flatten(screen.getByTestId('notice').props.style).backgroundColor).toBe(
      '#D32F2F',
    );
    for (const text of ['¡Atención!', 'Sigues sin conexión a internet']) {
      const drawn = screen.getByText(text);
      expect(StyleSheet.flatten(drawn.props.style).color).toBe('#FFFFFF');
      expect(drawn.props.accessibilityLanguage).toBe('es');
    }
    const icon = within(screen.getByTestId('notice-icon')).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(icon.props.style).tintColor).toBe('rgba(0, 0, 0, 0.87)');
  });

  test('a tap does nothing; the host lets touches through around the notice', () => {
    const queue = new NoticeQueue();
    const { toJSON } = render(<NoticeHost appearance={appearance} queue={queue} />);
    act(() => queue.show(notice));
    advance(500);

    fireEvent.press(screen.getByTestId('notice'));

    expect(queue.current?.phase).toBe('shown');
    expect((toJSON() as { props: { pointerEvents?: string } }).props.pointerEvents).toBe(
      'box-none',
    );
  });

  test.each([
    ['top', -40, true],
    ['top', -10, false],
    ['top', 40, false],
    ['bottom', 40, true],
    ['bottom', -40, false],
  ] as const)('a swipe on a %s notice by dy %d dismisses: %s', (edge, dy, dismisses) => {
    expect(isDismissSwipe(edge, dy)).toBe(dismisses);
  });

  test('the icon pulses linearly from 1 to 0.4 in 1 s and back in 1 s', () => {
    const queue = new NoticeQueue();
    render(<NoticeHost appearance={appearance} queue={queue} />);
    act(() => queue.show(notice));
    const opacity = () => StyleSheet.flatten(screen.getByTestId('notice-icon').props.style).opacity;

    expect(opacity()).toBeCloseTo(1);
    advance(500);
    expect(opacity()).toBeCloseTo(0.7, 1);
    advance(500);
    expect(opacity()).toBeCloseTo(0.4, 1);
    advance(500);
    expect(opacity()).toBeCloseTo(0.7, 1);
  });
});
