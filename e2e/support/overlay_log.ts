// What the page around the portal's frame saw, on its own clock: when the
// offline overlay came and went, what it said, and when the frame finished
// loading each document. Read after the fact, so that a busy machine's slow
// test process adds nothing to what is measured.
import type { AppPage, AppSuite } from './app';
import type { FaultState } from '../../demo/portal-server';

/** One thing the page saw, at `at` ms on its clock (performance.now). */
export interface OverlayEvent {
  at: number;
  /** 'overlay' (it came, with `text`), 'lifted' (it went), 'frame load' (of `url`). */
  what: 'overlay' | 'lifted' | 'frame load';
  text?: string;
  url?: string;
}

/** Runs in the app's page before its scripts (context.addInitScript): keeps the log. */
export function logOverlayAndFrameLoads() {
  if (window.top !== window) return;
  const log: OverlayEvent[] = [];
  (window as unknown as { __overlayLog: OverlayEvent[] }).__overlayLog = log;
  let shownText: string | null = null;
  new MutationObserver(() => {
    const overlay = document.querySelector('[data-testid="error-page"]');
    const text = overlay ? (overlay.textContent ?? '') : null;
    if (text === shownText) return;
    if (text === null) log.push({ at: performance.now(), what: 'lifted' });
    else log.push({ at: performance.now(), what: 'overlay', text });
    shownText = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // A frame's load doesn't bubble, but passes the document on its way down.
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target as HTMLIFrameElement | null;
      if (frame?.tagName !== 'IFRAME') return;
      let url = '';
      try {
        url = frame.contentWindow?.location.href ?? '';
      } catch {
        url = '(unreadable)';
      }
      log.push({ at: performance.now(), what: 'frame load', url });
    },
    true,
  );
}

/** The log so far (the app opened with logOverlayAndFrameLoads). */
export function overlayLog(app: AppPage): Promise<OverlayEvent[]> {
  return app.page.evaluate(
    () => (window as unknown as { __overlayLog: OverlayEvent[] }).__overlayLog,
  );
}

/** The demo portal's state as its control port tells it (GET /state). */
export async function portalFaults(suite: AppSuite): Promise<FaultState> {
  const reply = await fetch(`${suite.portal.controlUrl}/state`);
  return ((await reply.json()) as { faults: FaultState }).faults;
}
