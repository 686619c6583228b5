import { DeviceEventEmitter } from 'react-native';

import { listenToKeyboardInset as elsewhere } from '../keyboard_inset';

const { listenToKeyboardInset: onAndroid } = jest.requireActual<
  typeof import('../keyboard_inset.android')
>('../keyboard_inset.android');

// What React Native's Android root view sends: the keyboard's height above the
// system bars, and 0 once it has gone.
const shown = (height: number) => ({
  duration: 0,
  easing: 'keyboard',
  endCoordinates: { screenX: 0, screenY: 780 - 48 - height, width: 360, height },
});
const hidden = () => ({
  duration: 0,
  easing: 'keyboard',
  endCoordinates: { screenX: 0, screenY: 780, width: 360, height: 0 },
});

describe.each([
  ['Android', onAndroid, [300, 0, 280]],
  ['iOS and the web', elsewhere, []],
])('on %s', (_platform, listen, insets) => {
  test('the keyboard inset follows the keyboard, until unsubscribed', () => {
    const onChange = jest.fn();
    const stop = listen(onChange);

    DeviceEventEmitter.emit('keyboardDidShow', shown(300));
    DeviceEventEmitter.emit('keyboardDidHide', hidden());
    DeviceEventEmitter.emit('keyboardDidShow', shown(280));
    stop();
    DeviceEventEmitter.emit('keyboardDidHide', hidden());

    // The hide after unsubscribing reaches nobody.
    expect(onChange.mock.calls.flat()).toEqual(insets);
  });
});
