// The development client's URL scheme opens development builds only: a
// release build handles no incoming link, so neither its Info.plist nor its
// merged Android manifest may register the scheme.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { XML } = require('./lib/expo');
const { readManifest } = require('./lib/android');
const { appFolder, processedInfoPlist } = require('./lib/ios');

// Gradle merges these into debug builds alone; every other source set reaches release.
const DEVELOPMENT_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

/** The URL schemes an Info.plist registers. */
function iosSchemes(info) {
  // An Info.plist without URL types gives an empty list, and a type without schemes adds nothing
  // to it.
  return (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** The schemes of an activity's VIEW filters. */
function androidSchemes(activity) {
  // The `?? []` fallbacks let an undefined activity through as an empty list. A VIEW filter with
  // data schemes `a` and `b` gives `['a', 'b']`, while a MAIN filter's data is dropped; a data
  // entry without a scheme leaves an undefined that matches no scheme.
  return (activity?.['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.action ?? []).some(
        (action) => action.$['android:name'] === 'android.intent.action.VIEW',
      ),
    )
    .flatMap((filter) => (filter.data ?? []).map((entry) => entry.$['android:scheme']));
}

async function androidFaults(androidDir, scheme) {
  const faults = [];
  const { mainActivity } = await readManifest(androidDir);
  if (androidSchemes(mainActivity).includes(scheme)) {
    faults.push(`the main manifest's activity answers ${scheme}:// links in every build`);
  }
  const sources = path.join(androidDir, 'app/src');
  for (const sourceSet of fs.readdirSync(sources)) {
    const file = path.join(sources, sourceSet, 'AndroidManifest.xml');
    // A source set may hold only code or resources; without a manifest it can register nothing.
    if (!fs.existsSync(file)) continue;
    const manifest = (await XML.readXMLAsync({ path: file })).manifest;
    // A manifest without this activity yields undefined, so it counts as not registering the
    // scheme: a fault for a development source set, fine for others.
    const activity = manifest.application?.[0]?.activity?.find(
      ({ $ }) => $['android:name'] === '.MainActivity',
    );
    const has = androidSchemes(activity).includes(scheme);
    if (DEVELOPMENT_SOURCE_SETS.has(sourceSet) && !has) {
      faults.push(
        `the ${sourceSet} manifest doesn't register ${scheme} for the development client`,
      );
    } else if (!DEVELOPMENT_SOURCE_SETS.has(sourceSet) && sourceSet !== 'main' && has) {
      // `main` is left out because its activity was tested before the loop and would be reported
      // twice.
      faults.push(`the ${sourceSet} manifest registers ${scheme}`);
    }
  }
  return faults;
}

function iosFaults(iosDir, scheme) {
  const folder = appFolder(iosDir);
  if (!folder) return ['no Info.plist'];
  const infoPlist = path.join(folder, 'Info.plist');
  const faults = [];
  for (const configuration of ['Release', 'Debug']) {
    // The script phases run on a temporary copy, so both configurations start from the same
    // generated Info.plist.
    const built = processedInfoPlist(iosDir, infoPlist, configuration);
    // With no processed plist to compare, the error is returned alone, in place of faults gathered
    // so far.
    if (built.error) return [built.error];
    const has = iosSchemes(built.info).includes(scheme);
    if (configuration === 'Release' && has) faults.push(`Release registers ${scheme}`);
    if (configuration === 'Debug' && !has) faults.push(`Debug lacks ${scheme}`);
  }
  return faults;
}

module.exports = {
  name: "dev client scheme: exp+<slug> is registered in Debug and the debug source sets only, not in iOS's Release Info.plist or Android's main manifest",
  async check({ androidDir, iosDir, config }) {
    // Both platforms are compared with this one value by exact match.
    const scheme = require('expo-dev-client/getDefaultScheme')(config);
    return [...(await androidFaults(androidDir, scheme)), ...iosFaults(iosDir, scheme)];
  },
};
