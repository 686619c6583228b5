// Headless Chromium for the end-to-end tests: Debian's own build, never a
// downloaded one, without any of its background traffic.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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

const BACK_BUTTON_EXTENSION = path.join(__dirname, 'back-button');

/** A browser of its own with the browser's back button at hand (see back-button/). */
export interface BackButtonBrowser {
  readonly context: BrowserContext;
  /** Presses the browser's back for the tab showing `url`; resolves with an error's text, or null. */
  pressBack(url: string): Promise<string | null>;
}

/**
 * Chromium with a small extension whose chrome.tabs.goBack is the browser's
 * own back, the one that a phone's back gesture presses. Extensions only run
 * in a persistent context, so each call starts a browser with a throwaway
 * profile, removed when the context closes.
 */
export async function launchChromiumWithBackButton(viewport: {
  width: number;
  height: number;
}): Promise<BackButtonBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantre-omnaro-back-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    args: [
      ...LAUNCH_ARGS,
      `--disable-extensions-except=${BACK_BUTTON_EXTENSION}`,
      `--load-extension=${BACK_BUTTON_EXTENSION}`,
    ],
  });
  // Chromium may still be writing to the profile as it closes.
  context.on('close', () =>
    fs.rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }, () => {}),
  );
  const worker =
    context.serviceWorkers()[0] ??
    (await context.waitForEvent('serviceworker', { timeout: 10_000 }));
  return {
    context,
    pressBack: (url) =>
      worker.evaluate(
        (tabUrl) =>
          (self as unknown as { pressBack(url: string): Promise<string | null> }).pressBack(tabUrl),
        url,
      ),
  };
}
