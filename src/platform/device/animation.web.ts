// How the app animates in a browser: the part of Animated it uses, drawn by
// CSS transitions (css_animated.tsx), in place of react-native-web's.
export * as Animated from './css_animated';
export { Easing } from './css_motion';

/** Browsers have no native animation driver; the browser's own transitions draw instead. */
export const USE_NATIVE_DRIVER = false;
