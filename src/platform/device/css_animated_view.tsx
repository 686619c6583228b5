// The view that draws css_motion's values, with the browser's own transitions.
import { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View as PlainView, type StyleProp, type ViewStyle } from 'react-native';

import { Interpolation, type EasingFunction, type Motion, type Value } from './css_motion';

/** What a view's opacity or shift may follow. */
type Animatable = Value | Interpolation;

/** A view's style whose opacity, and the translateY of its transform, may follow a value. */
export type AnimatedViewStyle = Omit<ViewStyle, 'opacity' | 'transform'> & {
  opacity?: number | Animatable;
  transform?: readonly { translateY: number | Animatable }[];
};

/** What Animated.View takes: a View's props, with a style that may follow values. */
export type AnimatedViewProps = Omit<ComponentProps<typeof PlainView>, 'style'> & {
  style?: StyleProp<AnimatedViewStyle>;
};

/** The animated properties this module draws. */
type Property = 'opacity' | 'transform';

const asCss: Record<Property, (value: number) => string> = {
  opacity: (value) => String(value),
  transform: (value) => `translateY(${value}px)`,
};

/** `easing` in CSS, to a thousandth: the mirrored curves carry float noise. */
function cubicBezier(easing: EasingFunction): string {
  return `cubic-bezier(${easing.map((n) => Number(n.toFixed(3))).join(', ')})`;
}

/** Where `source` rests, or is headed for while it moves. */
function resting(source: number | Animatable): number {
  if (typeof source === 'number') return source;
  return source instanceof Interpolation ? source.map(source.value.target) : source.target;
}

/**
 * Draws `motion` of `property` on `element` with a CSS transition. It starts
 * from the value drawn at that moment (a transition under way included) and
 * always takes its whole duration: a browser would shorten one that turns
 * back to where the last one began. Each element draws one animated property.
 */
export function drawMotion(element: HTMLElement, property: Property, motion: Motion): void {
  const style = element.style;
  const drawn = getComputedStyle(element)[property];
  style.transition = 'none';
  style[property] = drawn;
  if (motion.kind === 'stop') return;
  // Read back, so that the browser takes the drawn value as the transition's start.
  void getComputedStyle(element)[property];
  const { durationMs, easing } = motion;
  style.transition = durationMs > 0 ? `${property} ${durationMs}ms ${cubicBezier(easing)}` : 'none';
  style[property] = asCss[property](motion.to);
}

/** Has `element` draw every motion of `source`'s value; returns the unsubscribe. */
function follow(element: HTMLElement | null, property: Property, source: Animatable | null) {
  if (element === null || source === null) return undefined;
  const value = source instanceof Interpolation ? source.value : source;
  const mapped = (to: number) => (source instanceof Interpolation ? source.map(to) : to);
  return value.listen((motion) =>
    drawMotion(
      element,
      property,
      motion.kind === 'stop' ? motion : { ...motion, to: mapped(motion.to) },
    ),
  );
}

/**
 * A View whose opacity, or translateY, may follow a Value: drawn at rest by
 * its style, moved by the browser's own transitions.
 */
export function View({ style, ...props }: AnimatedViewProps) {
  const { opacity, transform, ...rest } = (StyleSheet.flatten(style as StyleProp<ViewStyle>) ??
    {}) as AnimatedViewStyle;
  const shift = transform?.[0]?.translateY;
  const opacitySource = typeof opacity === 'object' ? opacity : null;
  const shiftSource = typeof shift === 'object' ? shift : null;
  // react-native-web's View hands its ref the element it renders.
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => follow(element.current, 'opacity', opacitySource), [opacitySource]);
  useEffect(() => follow(element.current, 'transform', shiftSource), [shiftSource]);
  const drawn: ViewStyle = {
    ...rest,
    ...(opacity === undefined ? {} : { opacity: resting(opacity) }),
    ...(shift === undefined ? {} : { transform: [{ translateY: resting(shift) }] }),
  };
  return <PlainView ref={element as never} style={drawn} {...props} />;
}
