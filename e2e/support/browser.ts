// Headless Chromium for the end-to-end tests: Debian's own build, never a
// downloaded one, without any of its background traffic.
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, LAUNCH_ARGS, staysOnLoopback } from '../../scripts/chromium';

export { chromiumPath, staysOnLoopback };

export const E2E_HOST = '127.0.0.1';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...LAUNCH_ARGS],
  });
}
