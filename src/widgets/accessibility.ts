import type { AccessibilityProps } from 'react-native';

// Native reads the accessibility* props, React Native Web reads the aria-*
// ones; each platform ignores the set it does not know, so both are given.

/** Announces a determinate bar as a progress bar at `percent` of 0 to 100. */
export function progressBarAccessibility(percent: number): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityValue: { min: 0, max: 100, now: percent },
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
  };
}

/**
 * Takes a region out of the screen reader's reach while something opaque
 * covers it, so that only what the user sees can be explored.
 */
export function screenReaderHiding(hidden: boolean): AccessibilityProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
  };
}
