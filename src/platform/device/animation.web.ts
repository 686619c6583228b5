/** Browsers have no native animation driver; React Native Web animates in JS. */
export const USE_NATIVE_DRIVER = false;
