// What the screens use of the device itself: its preferred locales, the soft
// keyboard's inset, how it animates (Animated, and whether animations can run
// on the UI thread), and the app's icons.
export { Animated, Easing, USE_NATIVE_DRIVER } from './animation';
export type { DeviceLocale } from './device_locale.types';
export { useDeviceLocales } from './device_locales';
export { Icon, type IconName } from './icons';
export { listenToKeyboardInset } from './keyboard_inset';
