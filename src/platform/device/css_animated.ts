// The little of React Native's Animated that the app uses, drawn by CSS
// transitions, for the browser: react-native-web's Animated steps every frame
// in script and brings animated lists the app never shows, a fifth of the web
// bundle. Only animation.web.ts imports it, as its `Animated`.
export * from './css_motion';
export { View, type AnimatedViewProps, type AnimatedViewStyle } from './css_animated_view';
