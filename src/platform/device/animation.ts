// How the app animates: React Native's Animated, on the native UI thread
// where the platform offers it.
export { Animated, Easing } from 'react-native';

/** Animations run on the native UI thread where the platform offers it. */
export const USE_NATIVE_DRIVER = true;
