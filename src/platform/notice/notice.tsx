import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Animated, Easing, Icon, type IconName, USE_NATIVE_DRIVER } from '../device';
import { NoticeQueue, type ActiveNotice, type Notice } from './notice_queue';

const appNotices = new NoticeQueue();

/** Queues `notice`; it shows once every notice before it has left. */
export function showNotice(notice: Notice): void {
  appNotices.show(notice);
}

/** True from the moment a notice is queued until the last one has left the screen. */
export function noticeShowing(): boolean {
  return appNotices.showing;
}

const SLIDE_EASING = Easing.out(Easing.circle);
const PULSE_MS = 1000;
const SWIPE_DISMISS_DISTANCE = 20;
// Between the texts and the notice's far end.
const CONTENT_END = 16;
// Until the notice has been measured, slide from far enough above the edge.
const UNMEASURED_HEIGHT = 120;

/** A swipe towards the notice's own edge, far enough, dismisses it. */
export function isDismissSwipe(edge: Notice['edge'], dy: number): boolean {
  const away = edge === 'top' ? -dy : dy;
  return away > SWIPE_DISMISS_DISTANCE;
}

/** How the host draws every notice; each notice gives its own background. */
export interface NoticeAppearance {
  textColor: string;
  iconColor: string;
  /** The texts' language, for screen readers (a BCP 47 tag, such as "es"). */
  language: string;
}

/** What the notice host draws with, and from which queue. */
export interface NoticeHostProps {
  /** Text and icon colours and the texts' language. */
  appearance: NoticeAppearance;
  /** The queue to draw; the app's own by default. */
  queue?: NoticeQueue;
}

/**
 * Draws the current notice over the whole app. Everything else stays usable.
 * Place it over the whole window, not inside the safe area: the notice keeps
 * clear of the system bars itself.
 */
export function NoticeHost({ appearance, queue = appNotices }: NoticeHostProps) {
  const active = useSyncExternalStore(
    useCallback((onChange: () => void) => queue.onChange(onChange), [queue]),
    () => queue.current,
  );

  // Nothing at all while no notice is up: not even the layer is drawn.
  if (!active) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <NoticeBanner key={active.serial} active={active} queue={queue} appearance={appearance} />
    </View>
  );
}

interface NoticeBannerProps {
  active: ActiveNotice;
  queue: NoticeQueue;
  appearance: NoticeAppearance;
}

function NoticeBanner({ active, queue, appearance }: NoticeBannerProps) {
  const { notice, phase } = active;
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(UNMEASURED_HEIGHT);
  const fromTop = notice.edge === 'top';
  // 0 is off screen, 1 in place.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: phase === 'leaving' ? 0 : 1,
      duration: phase === 'leaving' ? queue.timing.exitMs : queue.timing.entryMs,
      easing: SLIDE_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    if (phase !== 'shown') animation.start();
    return () => animation.stop();
  }, [phase, slide, queue]);

  useEffect(() => {
    if (phase === 'entering') {
      AccessibilityInfo.announceForAccessibility(`${notice.title} ${notice.message}`);
    }
  }, [phase, notice]);

  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 5 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        if (isDismissSwipe(notice.edge, g.dy)) queue.dismiss();
      },
    }),
  );

  const offscreen = (height + (fromTop ? insets.top : insets.bottom)) * (fromTop ? -1 : 1);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] });

  return (
    <Animated.View
      testID="notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.banner,
        // Just inside the status bar (or the bottom bar), across the whole
        // width; only the content keeps clear of side bars and cut-outs.
        fromTop ? { top: insets.top } : { bottom: insets.bottom },
        {
          paddingLeft: insets.left,
          paddingRight: CONTENT_END + insets.right,
          backgroundColor: notice.backgroundColor,
        },
        { transform: [{ translateY }] },
      ]}
      {...panResponder.panHandlers}
    >
      {notice.icon ? <PulsingIcon name={notice.icon} color={appearance.iconColor} /> : null}
      <View style={styles.texts}>
        <Text
          style={[styles.title, { color: appearance.textColor }]}
          accessibilityLanguage={appearance.language}
        >
          {notice.title}
        </Text>
        <Text
          style={[styles.message, { color: appearance.textColor }]}
          accessibilityLanguage={appearance.language}
        >
          {notice.message}
        </Text>
      </View>
    </Animated.View>
  );
}

function PulsingIcon({ name, color }: { name: IconName; color: string }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.4,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View testID="notice-icon" style={[styles.iconColumn, { opacity }]}>
      <Icon name={name} size={24} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    left: 0,
    right: 0,
    paddingVertical: 12,
  },
  iconColumn: {
    width: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    paddingLeft: 4,
  },
  title: {
    fontSize: 16,
    fontWeight: '700',
  },
  message: {
    fontSize: 14,
    fontWeight: '400',
  },
});
