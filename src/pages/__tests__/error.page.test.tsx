import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { expectConsole } from '../../../test/support/console';
import { nextFrame, registerFakeController, theController } from '../../../test/support/screens';
import { never } from '../../../test/support/web_controller_fakes';
import { Registry } from '../../platform/state';
import { largeTitleStyle, mediumHeadlineStyle, theme } from '../../theme';
import type { WebController } from '../../web.controller';
import { ErrorPage } from '../error.page';

const HEADING = '¡Sin conexión!';
const MESSAGE = 'Revisa tu conexión a internet e inténtalo nuevamente.';
const PORTAL_HEADING = 'El portal no responde';
const PORTAL_MESSAGE =
  'Lo volveremos a intentar en unos momentos. También puedes intentarlo ahora.';

let controller: WebController;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  registerFakeController();
  controller = theController();
});

afterEach(() => {
  jest.useRealTimers();
});

function setError(error: boolean): void {
  act(() => {
    controller.error = error;
  });
  nextFrame();
}

describe('ErrorPage', () => {
  test('follows error at once: nothing while false, the opaque page over everything while true', () => {
    const view = render(<ErrorPage />);
    // Nothing drawn: touches pass to the layers beneath.
    expect(view.toJSON()).toBeNull();

    setError(true);
    expect(StyleSheet.flatten(screen.getByTestId('error-page').props.style)).toMatchObject({
      ...StyleSheet.absoluteFill,
      backgroundColor: theme.pageBackground,
      pointerEvents: 'auto',
    });
    expect(screen.getByText(HEADING)).toBeTruthy();

    setError(false);
    expect(view.toJSON()).toBeNull();
  });

  test('each press of the retry button starts tryAgain without waiting; the button stays enabled', () => {
    render(<ErrorPage />);
    setError(true);
    const tryAgain = jest.spyOn(controller, 'tryAgain').mockReturnValue(never());

    const button = screen.getByRole('button', { name: 'Volver a intentar' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(tryAgain).toHaveBeenCalledTimes(3);
    expect(button).toBeEnabled();
  });

  test('shows the logo, the heading and the message, and a white retry button with a black replay icon', () => {
    render(<ErrorPage />);
    setError(true);
    const styleOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

    expect(screen.getByTestId('logo-badge')).toBeTruthy();
    expect(styleOfText(HEADING)).toMatchObject({ ...mediumHeadlineStyle, textAlign: 'center' });
    expect(styleOfText(MESSAGE)).toMatchObject({ ...largeTitleStyle, textAlign: 'center' });
    expect(styleOfText('Volver a intentar')).toMatchObject({
      color: '#000000',
      fontSize: 16,
      fontWeight: '700',
    });
    expect(screen.UNSAFE_getByProps({ name: 'replay' }).props.color).toBe('#000000');
    const button = screen.getByRole('button', { name: 'Volver a intentar' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  test('is announced to screen readers each time it appears', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    render(<ErrorPage />);
    expect(announce).not.toHaveBeenCalled();

    setError(true);
    setError(false);
    setError(true);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenLastCalledWith(`${HEADING} ${MESSAGE}`);
  });

  test("a load that fails while the internet answers shows the portal's texts; a failed test brings the internet's back; each is announced", async () => {
    expectConsole('log', /^LoadError\(/);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    render(<ErrorPage />);

    // The stand-in checker finds the internet reachable.
    await act(async () => {
      await controller.onError({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    });
    nextFrame();
    expect(screen.getByText(PORTAL_HEADING)).toBeTruthy();
    expect(screen.getByText(PORTAL_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(announce).toHaveBeenLastCalledWith(`${PORTAL_HEADING} ${PORTAL_MESSAGE}`);

    jest.spyOn(controller.connectionChecker, 'checkNow').mockResolvedValue(false);
    await act(async () => {
      await controller.tryAgain();
    });
    nextFrame();
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith(`${HEADING} ${MESSAGE}`);
    expect(screen.getByRole('button', { name: 'Volver a intentar' })).toBeTruthy();
  });
});
