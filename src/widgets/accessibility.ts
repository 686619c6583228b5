import type { AccessibilityProps } from 'react-native';

import { copy } from '../copy';

// Native reads the accessibility* props, React Native Web reads the aria-*
// ones; each platform ignores the set it does not know, so both are given.

/**
 * Has a screen reader speak an element's texts in the app's language, whatever
 * the device's. iOS reads it per element; the web build says it once, on the
 * document; Android's TalkBack has no per-view language and uses its own.
 */
export const inAppLanguage: AccessibilityProps = { accessibilityLanguage: copy.language };

/** Announces a determinate bar named `label` as a progress bar at `percent` of 0 to 100. */
export function progressBarAccessibility(percent: number, label: string): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    accessibilityValue: { min: 0, max: 100, now: percent },
    ...inAppLanguage,
    'aria-label': label,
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
