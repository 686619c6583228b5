// What the device tells the checker, on every platform: shared by both
// variants of the device's events and by the checker.

/** A change of the device's networks, or the app leaving or regaining the foreground. */
export type DeviceEvent = 'network' | 'foreground' | 'background';
