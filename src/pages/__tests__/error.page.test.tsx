import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { expectConsole } from '../../../test/support/console';
import type { PortalSimulator } from '../../../test/support/portal_simulator';
import { registerSimulatedController, settleFor } from '../../../test/support/screens';
import { copy } from '../../copy';
import { Registry } from '../../platform/state';
import { largeTitleStyle, mediumHeadlineStyle, theme } from '../../theme';
import { ErrorPage } from '../error.page';

const HEADING = '¡Sin conexión!';
const MESSAGE = 'Revisa tu conexión a internet e inténtalo nuevamente.';
const PORTAL_HEADING = 'El portal no responde';
const PORTAL_MESSAGE =
  'Lo volveremos a intentar en unos momentos. También puedes intentarlo ahora.';
const CAPTIVE_HEADING = 'Esta red Wi-Fi pide iniciar sesión';

let sim: PortalSimulator;

beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  sim = registerSimulatedController();
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

/** Renders the overlay; the controller starts with its first lookup. */
async function renderError() {
  const view = render(<ErrorPage />);
  sim.createWebView();
  await settleFor(16);
  return view;
}

async function internet(on: boolean): Promise<void> {
  sim.internet(on);
  await settleFor(100);
}

describe('ErrorPage', () => {
  test('follows the offline state at once: nothing while online, the opaque page over everything while offline', async () => {
    const view = await renderError();
    // Nothing drawn: touches pass to the layers beneath.
    expect(view.toJSON()).toBeNull();

    await internet(false);
    expect(StyleSheet.flatten(screen.getByTestId('error-page').props.style)).toMatchObject({
      ...StyleSheet.absoluteFill,
      backgroundColor: theme.pageBackground,
      pointerEvents: 'auto',
    });
    expect(screen.getByText(HEADING)).toBeTruthy();

    await internet(true);
    expect(view.toJSON()).toBeNull();
  });

  test('each press of the retry button starts a retry without waiting; the button stays enabled', async () => {
    await renderError();
    await internet(false);
    const button = screen.getByRole('button', { name: 'Volver a intentar' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    // Each press made its probe at once; none waited for another's answer.
    expect(sim.checker.probes).toHaveLength(3);
    expect(button).toBeEnabled();
    await settleFor(100);
  });

  test('shows the logo, the heading and the message, and a white retry button with a black replay icon', async () => {
    await renderError();
    await internet(false);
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

  test('is announced to screen readers each time it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await renderError();
    expect(announce).not.toHaveBeenCalled();

    await internet(false);
    await internet(true);
    await internet(false);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenLastCalledWith(`${HEADING} ${MESSAGE}`);
  });

  test("a load that fails while the internet answers shows the portal's texts; a failed retry brings the internet's back; each is announced", async () => {
    expectConsole('log', /^LoadError\(/);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await renderError();
    await internet(true);
    await settleFor(1_000);

    sim.webView.answer = () => ({ status: 502 });
    await act(() => sim.webView.reload());
    await settleFor(300);
    expect(screen.getByText(PORTAL_HEADING)).toBeTruthy();
    expect(screen.getByText(PORTAL_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(announce).toHaveBeenLastCalledWith(`${PORTAL_HEADING} ${PORTAL_MESSAGE}`);

    sim.checker.internet = false;
    fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    await settleFor(100);
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith(`${HEADING} ${MESSAGE}`);
  });
});

describe('while the network asks to sign in', () => {
  test.each([
    ['iOS and the base', () => jest.requireActual('../captive_texts'), copy.captive.ios],
    ['Android', () => jest.requireActual('../captive_texts.android'), copy.captive.android],
  ])('%s: the platform names its own sign-in', (_platform, load, texts) => {
    expect(load().captiveTexts).toEqual({
      heading: CAPTIVE_HEADING,
      message: texts.message,
      button: texts.signIn,
    });
  });

  test('the overlay says so, and its button opens the sign-in instead of testing', async () => {
    await renderError();
    await internet(true);
    sim.captiveNetwork.set(true);
    await settleFor(100);
    expect(screen.getByRole('header', { name: CAPTIVE_HEADING })).toBeTruthy();
    expect(screen.getByText(copy.captive.ios.message)).toBeTruthy();
    expect(screen.queryByText(HEADING)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: copy.captive.ios.signIn }));
    await settleFor(100);
    expect(sim.captiveNetwork.signIns).toBe(1);
    expect(sim.checker.probes).toHaveLength(0);

    // Signed in: the overlay goes.
    sim.captiveNetwork.set(false);
    await settleFor(100);
    expect(screen.queryByText(CAPTIVE_HEADING)).toBeNull();
    expect(screen.queryByTestId('error-page')).toBeNull();
  });
});
