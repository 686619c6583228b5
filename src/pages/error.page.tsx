import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { copy } from '../copy';
import { ReactiveView, Registry } from '../platform/state';
import { largeTitleStyle, mediumHeadlineStyle, palette } from '../theme';
import { WebController } from '../web.controller';
import { inAppLanguage } from '../widgets/accessibility';
import { OverlayPageWidget, overlayTextStyles } from '../widgets/overlay_page.widget';
import { RaisedButton } from '../widgets/raised_button.widget';
import { captiveTexts } from './captive_texts';

const HEADING_ID = 'offline-heading';

/** The offline overlay: over everything, at once, exactly while `error` is true. */
export function ErrorPage() {
  const controller = Registry.lookup(WebController);
  return <ReactiveView build={() => (controller.error ? errorContent : null)} />;
}

/** The overlay's content: opaque, it hides both layers beneath and takes every touch. */
function _ErrorPage() {
  const controller = Registry.lookup(WebController);
  return (
    // A modal dialog named by its heading: screen readers stay inside it, and
    // the layers beneath are hidden from them meanwhile.
    <OverlayPageWidget
      testID="error-page"
      style={styles.page}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={HEADING_ID}
      closingGap={10}
    >
      <ReactiveView build={() => (controller.captive ? signInContent : retryContent(controller))} />
    </OverlayPageWidget>
  );
}

/** The internet's texts, or the portal's when the internet answers and the portal doesn't. */
function retryContent(controller: WebController) {
  return (
    <>
      {controller.portalDown ? portalDownTexts : offlineTexts}
      {retryButton}
    </>
  );
}

/**
 * The heading and the message, and their announcement: the internet's, the
 * portal's when the internet answers and the portal doesn't, or the sign-in's
 * while the network asks for one. A failed load's
 * cause is known a moment after the screen is up, so the texts may change
 * while it stays.
 */
function Texts({ texts }: { texts: { heading: string; message: string } }) {
  return (
    <>
      <OfflineAnnouncement texts={texts} />
      <View style={overlayTextStyles.block}>
        <Text
          nativeID={HEADING_ID}
          style={[mediumHeadlineStyle, overlayTextStyles.centred]}
          accessibilityRole="header"
          {...inAppLanguage}
        >
          {texts.heading}
        </Text>
        <View style={styles.headingGap} />
        <Text style={[largeTitleStyle, overlayTextStyles.centred]} {...inAppLanguage}>
          {texts.message}
        </Text>
      </View>
    </>
  );
}

const offlineTexts = <Texts texts={copy.offline} />;
const portalDownTexts = <Texts texts={copy.portalDown} />;
const errorContent = <_ErrorPage />;

/**
 * Starts a retry on each press, or opens the network's sign-in while it asks
 * for one; the outcome is the controller's, so nothing waits for it.
 */
function RetryButton({ label }: { label: string }) {
  const controller = Registry.lookup(WebController);
  return (
    <RaisedButton
      testID="retry-button"
      icon="replay"
      label={label}
      color={palette.black}
      backgroundColor={palette.white}
      labelStyle={styles.retryLabel}
      onPress={() => {
        void controller.tryAgain();
      }}
    />
  );
}

/** Tells screen-reader users that the portal has been replaced by this screen, and why. */
function OfflineAnnouncement({ texts }: { texts: { heading: string; message: string } }) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${texts.heading} ${texts.message}`);
  }, [texts]);
  return null;
}

const retryButton = <RetryButton label={copy.offline.retry} />;
const signInContent = (
  <>
    <Texts texts={captiveTexts} />
    <RetryButton label={captiveTexts.button} />
  </>
);

const styles = StyleSheet.create({
  // Over both layers beneath, taking every touch.
  page: { ...StyleSheet.absoluteFill, pointerEvents: 'auto' },
  headingGap: { height: 30 },
  retryLabel: { fontSize: 16, fontWeight: '700' },
});
