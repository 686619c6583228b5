// Lets a page's camera upload field (`<input type="file" accept="image/*"
// capture>`) open the camera on Android 11 and later.
//
// For such a field react-native-webview builds a camera intent
// (MediaStore.ACTION_IMAGE_CAPTURE, and ACTION_VIDEO_CAPTURE for video) and
// starts it only if `resolveActivity` finds an app for it. Since Android 11
// package visibility hides every other app from that lookup unless the
// manifest declares the intent under `<queries>`, so without these entries the
// field opens nothing. No permission is needed: the app declares no CAMERA
// permission, and the camera app takes the picture.

const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

function queriedActions(queries) {
  return new Set(
    (queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => action.$['android:name']),
      ),
    ),
  );
}

function addCaptureQueries(manifest) {
  const queries = manifest.queries ?? [];
  const present = queriedActions(queries);
  const missing = CAPTURE_ACTIONS.filter((action) => !present.has(action));
  if (missing.length === 0) return manifest;
  const intents = missing.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
  if (queries.length === 0) queries.push({});
  queries[0].intent = [...(queries[0].intent ?? []), ...intents];
  return { ...manifest, queries };
}

const withCaptureQueries = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults.manifest = addCaptureQueries(config.modResults.manifest);
    return config;
  });

module.exports = withCaptureQueries;
