import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_PORTAL_URL, parsePortalUrl } from './src/portal_url';

// Fails `expo start`, `expo export` and prebuild before anything is bundled.
parsePortalUrl(process.env.PORTAL_URL || DEFAULT_PORTAL_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantre Omnaro',
  slug: 'vantre-omnaro',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  plugins: ['expo-localization'],
});
