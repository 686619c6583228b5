/** Animations run on the native UI thread where the platform offers it. */
export const USE_NATIVE_DRIVER = true;
