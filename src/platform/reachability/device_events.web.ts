// What the browser tells the app that may change whether the internet can be
// reached: its online and offline events, and the page being hidden (another
// tab, the phone's home screen) or shown again, the browser's background and
// foreground.
import type { Stream } from '../state';
import type { DeviceEvent } from './device_events.types';

/** The browser's events, while someone listens; each `listen` returns its unsubscribe. */
export const deviceEvents: Stream<DeviceEvent> = {
  listen(listener) {
    const onNetwork = () => listener('network');
    const onVisibility = () => listener(inBackground() ? 'background' : 'foreground');
    window.addEventListener('online', onNetwork);
    window.addEventListener('offline', onNetwork);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('online', onNetwork);
      window.removeEventListener('offline', onNetwork);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};

/** Whether the page is hidden right now. */
export function inBackground(): boolean {
  return globalThis.document?.visibilityState === 'hidden';
}
