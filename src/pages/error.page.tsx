import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { copy } from '../copy';
import { ReactiveView, Registry } from '../platform/state';
import { largeTitleStyle, mediumHeadlineStyle, palette, theme } from '../theme';
import { WebController } from '../web.controller';
import { inAppLanguage } from '../widgets/accessibility';
import { LogoWidget } from '../widgets/logo.widget';
import { RaisedButton } from '../widgets/raised_button.widget';
import { ScrollViewWidget } from '../widgets/scroll_view.widget';

const HEADING_ID = 'offline-heading';

/** The offline overlay: over everything, at once, exactly while `error` is true. */
export function ErrorPage() {
  const controller = Registry.lookup(WebController);
  return <ReactiveView build={() => (controller.error ? errorContent : null)} />;
}

/** The overlay's content: opaque, it hides both layers beneath and takes every touch. */
function _ErrorPage() {
  return (
    // A modal dialog named by its heading: screen readers stay inside it, and
    // the layers beneath are hidden from them meanwhile.
    <View
      testID="error-page"
      style={styles.page}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={HEADING_ID}
    >
      <OfflineAnnouncement />
      <ScrollViewWidget>
        <View style={styles.column}>
          <LogoWidget />
          <View style={styles.message}>
            <Text
              nativeID={HEADING_ID}
              style={[mediumHeadlineStyle, styles.centred]}
              accessibilityRole="header"
              {...inAppLanguage}
            >
              {copy.offline.heading}
            </Text>
            <View style={styles.headingGap} />
            <Text style={[largeTitleStyle, styles.centred]} {...inAppLanguage}>
              {copy.offline.message}
            </Text>
          </View>
          <RetryButton />
          <View style={styles.closingGap} />
        </View>
      </ScrollViewWidget>
    </View>
  );
}

const errorContent = <_ErrorPage />;

/** Starts a retry on each press; the outcome is the controller's, so nothing waits for it. */
function RetryButton() {
  const controller = Registry.lookup(WebController);
  return (
    <RaisedButton
      testID="retry-button"
      icon="replay"
      label={copy.offline.retry}
      color={palette.black}
      backgroundColor={palette.white}
      labelStyle={styles.retryLabel}
      onPress={() => {
        void controller.tryAgain();
      }}
    />
  );
}

/** Tells screen-reader users that the portal has been replaced by this screen. */
function OfflineAnnouncement() {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${copy.offline.heading} ${copy.offline.message}`);
  }, []);
  return null;
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.pageBackground,
    pointerEvents: 'auto',
  },
  column: { flexGrow: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  message: {
    alignSelf: 'stretch',
    paddingLeft: 8,
    paddingTop: 0,
    paddingRight: 8,
    paddingBottom: 40,
  },
  headingGap: { height: 30 },
  centred: { textAlign: 'center' },
  retryLabel: { fontSize: 16, fontWeight: '700' },
  closingGap: { height: 10 },
});
