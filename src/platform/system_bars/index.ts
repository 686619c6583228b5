// The system's bars around the app: their styles, the colour painted behind
// the navigation bar, and the safe-area insets that the bars and cut-outs take.
export { DeviceInsetsProvider } from './device_insets';
export { applyNavigationBarStyle, applyStatusBarStyle, NavigationBarBackdrop } from './system_bars';
