import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { packagedIconSide } from '../../../test/support/packaged_icon';
import { logoSide, LogoWidget } from '../logo.widget';
import { ProgressBar } from '../progress_bar.widget';
import { RaisedButton } from '../raised_button.widget';
import { ScrollViewWidget } from '../scroll_view.widget';

const mockWindow = { width: 360, height: 780, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('LogoWidget', () => {
  test.each([
    ['portrait', 360, 780, 240],
    ['landscape', 780, 360, 240],
    ['a square window, as portrait', 600, 600, 400],
    ['a tablet in portrait', 800, 1280, 800 / 1.5],
  ])('%s (%d by %d) gives a side of %d', (_case, width, height, side) => {
    expect(logoSide(width, height)).toBeCloseTo(side, 10);
  });

  test('the badge follows the whole window: a square with 40 above and below, rounded and bordered', () => {
    Object.assign(mockWindow, { width: 780, height: 360 });
    render(<LogoWidget />);
    expect(styleOf('logo-badge')).toMatchObject({
      width: 240,
      height: 240,
      marginVertical: 40,
      borderRadius: 20,
      overflow: 'hidden',
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ testUri: expect.stringMatching(/assets\/icon\.png$/) });
    expect(image.props.resizeMode).toBe('cover');
    // The badge's size, a pixel in under the border on each side: a packaged
    // image's own size (its source's) would win over insets alone.
    expect(styleOf('logo-image')).toMatchObject({
      position: 'absolute',
      top: 1,
      left: 1,
      width: 238,
      height: 238,
    });
  });
});

describe('ProgressBar', () => {
  test.each([
    [0, '0%', 0],
    [0.5, '50%', 50],
    [1, '100%', 100],
    [1.2, '100%', 100],
    [-0.3, '0%', 0],
    [Number.NaN, '0%', 0],
  ])('value %d fills %s and tells screen readers %d', (value, width, now) => {
    render(<ProgressBar testID="bar" label="Carga" value={value} />);
    expect(styleOf('bar-fill').width).toBe(width);
    const bar = screen.getByRole('progressbar', { name: 'Carga' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    expect(bar.props).toMatchObject({ 'aria-label': 'Carga', accessibilityLanguage: 'es' });
  });
});

describe('RaisedButton', () => {
  test('is a button named by its label, with its icon, calling onPress per press', () => {
    const onPress = jest.fn();
    render(
      <RaisedButton
        icon="replay"
        label="Volver a intentar"
        color="#000000"
        backgroundColor="#FFFFFF"
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Volver a intentar' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByProps({ name: 'replay' }).props).toMatchObject({
      size: 18,
      color: '#000000',
    });
    const label = screen.getByText('Volver a intentar');
    expect(StyleSheet.flatten(label.props.style).color).toBe('#000000');
  });

  test('draws its icon at the packaged image size, so it is never scaled', () => {
    render(
      <RaisedButton
        icon="replay"
        label="Volver a intentar"
        color="#000000"
        backgroundColor="#FFFFFF"
        onPress={() => {}}
      />,
    );
    expect(screen.UNSAFE_getByProps({ name: 'replay' }).props.size).toBe(
      packagedIconSide('replay'),
    );
  });
});

describe('ScrollViewWidget', () => {
  test('its content box grows to the space the page offers from the first frame, without a measure', () => {
    render(
      <ScrollViewWidget testID="scroll">
        <View testID="column" />
      </ScrollViewWidget>,
    );
    expect(screen.getByTestId('column')).toBeTruthy();
    // Before any layout event has come back.
    const scroll = screen.getByTestId('scroll');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({ flexGrow: 1 });
    expect(scroll.props.horizontal).toBeFalsy();
  });
});
