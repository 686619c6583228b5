import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { NavigationBarBackdrop, navigationBarEdge } from '../navigation_bar_backdrop';

const BAR_COLOUR = '#EB2A23';

const insets = (top: number, right: number, bottom: number, left: number): EdgeInsets => ({
  top,
  right,
  bottom,
  left,
});

describe('navigationBarEdge', () => {
  test.each([
    ['portrait, three buttons', insets(24, 0, 48, 0), 'bottom'],
    ['portrait, gestures', insets(24, 0, 24, 0), 'bottom'],
    ['landscape, gestures, cut-out on the left', insets(24, 0, 24, 32), 'bottom'],
    ['a tablet in landscape', insets(24, 0, 48, 0), 'bottom'],
    ['landscape, three buttons', insets(24, 48, 0, 0), 'right'],
    ['the other landscape, three buttons', insets(24, 0, 0, 48), 'left'],
    ['landscape, three buttons, cut-out on the left', insets(24, 48, 0, 32), 'right'],
    ['the other landscape, three buttons, cut-out on the right', insets(24, 32, 0, 48), 'left'],
    ['a cut-out as wide as the bar', insets(24, 48, 0, 48), 'right'],
    ['no bar (bars hidden, or none on the platform)', insets(24, 0, 0, 0), null],
  ])('%s: %p', (_case, given, edge) => {
    expect(navigationBarEdge(given)).toBe(edge);
  });
});

describe('NavigationBarBackdrop', () => {
  function renderWith(given: EdgeInsets) {
    render(
      <SafeAreaInsetsContext.Provider value={given}>
        <NavigationBarBackdrop color={BAR_COLOUR} />
      </SafeAreaInsetsContext.Provider>,
    );
    const backdrop = screen.queryByTestId('navigation-bar-backdrop');
    return backdrop && StyleSheet.flatten(backdrop.props.style);
  }

  test.each([
    ['at the bottom', insets(24, 0, 48, 0), { left: 0, right: 0, bottom: 0, height: 48 }],
    [
      'on the right, full height',
      insets(24, 48, 0, 32),
      { top: 0, bottom: 0, right: 0, width: 48 },
    ],
    ['on the left, full height', insets(24, 32, 0, 48), { top: 0, bottom: 0, left: 0, width: 48 }],
  ])('paints %s in the bar colour, and takes no touches', (_case, given, place) => {
    expect(renderWith(given)).toEqual({
      position: 'absolute',
      backgroundColor: BAR_COLOUR,
      ...place,
    });
    expect(screen.getByTestId('navigation-bar-backdrop').props.pointerEvents).toBe('none');
  });

  test('paints nothing where there is no bar', () => {
    expect(renderWith(insets(24, 0, 0, 0))).toBeNull();
  });
});
