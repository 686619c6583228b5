// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache must not serve code inlined with another PORTAL_URL.
config.cacheVersion = `portal-url:${process.env.PORTAL_URL ?? ''}`;

module.exports = config;
