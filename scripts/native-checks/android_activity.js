// The launch activity: back events reach React Native, a language change
// doesn't restart it, and a page's upload field can start the camera.
'use strict';

const { readManifest } = require('./lib/android');

// The camera intents a page's upload field starts on Android 11 and later.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

module.exports = {
  name: 'android: predictive back off; locale and layoutDirection in configChanges; <queries> for IMAGE_CAPTURE and VIDEO_CAPTURE',
  async check({ androidDir }) {
    const failures = [];
    const { manifest, application, activities, mainActivity } = await readManifest(androidDir);
    // React Native gets no back events with it on, and back must walk the portal's history.
    const backCallbacks = [application, ...activities]
      .map((element) => element?.$?.['android:enableOnBackInvokedCallback'])
      .filter((value) => value !== undefined && value !== 'false');
    if (backCallbacks.length > 0) {
      failures.push(`enableOnBackInvokedCallback="${backCallbacks.join('", "')}"`);
    }
    const configChanges = (mainActivity?.$['android:configChanges'] ?? '').split('|');
    if (!configChanges.includes('locale') || !configChanges.includes('layoutDirection')) {
      failures.push(`configChanges="${configChanges.join('|')}"`);
    }
    const queried = new Set(
      (manifest.queries ?? []).flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.action ?? []).map((action) => action.$['android:name']),
        ),
      ),
    );
    const unqueried = CAPTURE_ACTIONS.filter((action) => !queried.has(action));
    if (unqueried.length > 0) failures.push(`not queried: ${unqueried.join(', ')}`);
    return failures;
  },
};
