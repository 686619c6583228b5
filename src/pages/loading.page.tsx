import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { copy } from '../copy';
import { Animated } from '../platform/device';
import { ReactiveView, Registry } from '../platform/state';
import { largeTitleStyle, mediumHeadlineStyle, palette } from '../theme';
import { WebController } from '../web.controller';
import { inAppLanguage, screenReaderHiding } from '../widgets/accessibility';
import { HiddenWhenCovered } from '../widgets/hidden_when_covered.widget';
import { OverlayPageWidget, overlayTextStyles } from '../widgets/overlay_page.widget';
import { ProgressBar } from '../widgets/progress_bar.widget';
import { LoadingOverlay } from './loading_fade';

const QUELDA = require('../../assets/quelda.png');
const BRAND_WIDTH = 60;

/**
 * The loading overlay: covers the portal until its page has loaded, then
 * fades out and tells the controller, which removes it. Present while
 * `showing` is false.
 */
export function LoadingPage() {
  const controller = Registry.lookup(WebController);
  return (
    <ReactiveView
      build={() =>
        controller.showing ? null : (
          <LoadingCover controller={controller} reset={controller.resets} />
        )
      }
    />
  );
}

interface LoadingCoverProps {
  controller: WebController;
  /** The controller's reset count: each new one covers the portal again. */
  reset: number;
}

/**
 * The overlay while it is shown, drawing a LoadingOverlay, which decides its
 * opacity and when it has gone. Mounted anew each time it is shown; a reset
 * while it is shown keeps its content (the reset that follows the first
 * connectivity status at start rebuilds nothing). It takes every touch at any
 * opacity, 0 included: the touch shield around the fading drawing is never
 * faded itself.
 *
 * `loaded` is read in a region of its own inside the cover: it is evaluated
 * when `loaded` changes, not on every progress report, and it goes with the
 * cover, so once the overlay has gone nothing of it follows progress.
 */
const LoadingCover = memo(function LoadingCover({ controller, reset }: LoadingCoverProps) {
  // Reads `loaded` outside any region: the region below follows it from here on.
  const [overlay] = useState(() => new LoadingOverlay(controller));
  // Before the frame is drawn, so the frame after a reset is already covered.
  useLayoutEffect(() => overlay.followReset(reset), [overlay, reset]);
  useEffect(() => {
    overlay.start();
    return () => overlay.dispose();
  }, [overlay]);
  return (
    <View testID="loading-page" style={styles.shield}>
      <ReactiveView
        build={() => <FollowLoaded overlay={overlay} loaded={controller.pageReady} />}
      />
      <Animated.View
        testID="loading-page-drawing"
        style={[styles.fill, { opacity: overlay.opacity }]}
      >
        {loadingContent}
      </Animated.View>
    </View>
  );
});

/** Draws nothing; hands the overlay `loaded` whenever it changes. */
function FollowLoaded({ overlay, loaded }: { overlay: LoadingOverlay; loaded: boolean }) {
  useEffect(() => overlay.followLoaded(loaded), [overlay, loaded]);
  return null;
}

function LoadingContentCover() {
  const controller = Registry.lookup(WebController);
  // The offline overlay is opaque: while it is up, this one is unseen.
  return (
    <HiddenWhenCovered testID="loading-content" covered={() => controller.error}>
      <_LoadingPage />
    </HiddenWhenCovered>
  );
}

/** The overlay's content, built once each time the overlay is shown. */
function _LoadingPage() {
  return (
    <OverlayPageWidget testID="loading-page-body" style={styles.page} closingGap={30}>
      <View style={overlayTextStyles.block}>
        <Text style={[largeTitleStyle, overlayTextStyles.centred]} {...inAppLanguage}>
          {copy.loading.creditHeading}
        </Text>
        <View style={styles.creditGap} />
        <Text style={[mediumHeadlineStyle, overlayTextStyles.centred]} {...inAppLanguage}>
          {copy.loading.creditLine}
        </Text>
      </View>
      <Image
        testID="brand-image"
        source={QUELDA}
        style={{ width: BRAND_WIDTH, height: BRAND_WIDTH / aspectRatioOf(QUELDA) }}
      />
      <View style={styles.barInsets}>
        <LoadingBar />
      </View>
    </OverlayPageWidget>
  );
}

const loadingContent = <LoadingContentCover />;

/** The load bar with its percentage on top: two regions that follow progress on their own. */
function LoadingBar() {
  return (
    <View style={styles.bar}>
      <LoadingProgress />
      {/* The bar already tells screen readers the value. */}
      <View style={styles.labelBox} {...screenReaderHiding(true)}>
        <LoadingPercentage />
      </View>
    </View>
  );
}

function LoadingProgress() {
  const controller = Registry.lookup(WebController);
  return (
    <ReactiveView
      build={() => (
        <ProgressBar
          testID="loading-progress"
          label={copy.loading.progressLabel}
          value={controller.percentageLoading / 100}
          height={BAR_HEIGHT}
          radius={8}
          trackColor={palette.grey400}
          fillColor={palette.black}
        />
      )}
    />
  );
}

function LoadingPercentage() {
  const controller = Registry.lookup(WebController);
  return (
    <ReactiveView
      build={() => (
        <Text testID="loading-percentage" style={styles.label}>
          {`${controller.percentageLoading}%`}
        </Text>
      )}
    />
  );
}

interface ImageSize {
  width?: number;
  height?: number;
}

/**
 * Width over height of a packaged image; square when it cannot be told.
 * Native bundles hand out an asset number to resolve, web bundles the asset
 * itself, with its size.
 */
function aspectRatioOf(source: unknown): number {
  const size: ImageSize | undefined =
    typeof source === 'number' ? Image.resolveAssetSource?.(source) : (source as ImageSize);
  return size?.width && size.height ? size.width / size.height : 1;
}

const BAR_HEIGHT = 20;

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, pointerEvents: 'auto' },
  fill: { flex: 1 },
  page: { flex: 1 },
  creditGap: { height: 10 },
  barInsets: { alignSelf: 'stretch', paddingLeft: 32, paddingRight: 32 },
  bar: { height: BAR_HEIGHT, justifyContent: 'center' },
  labelBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
