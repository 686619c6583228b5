// The end-to-end harness: the demo portal and the app's build on one loopback
// origin (the build comes from the global setup), headless Chromium, and one
// fresh browser context per test. Every test fails on a console error, a page
// error, a request that would leave loopback, or a page the app opens besides
// its own.
import type {
  Browser,
  BrowserContext,
  ConsoleMessage,
  FrameLocator,
  Locator,
  Page,
} from 'playwright-core';

import type { DemoPortal } from '../../demo/portal-server';
import { copy } from '../../src/copy';
import { startSharedOrigin, type SharedOrigin } from '../../demo/run';
import {
  E2E_HOST,
  launchChromium,
  launchChromiumWithBackButton,
  staysOnLoopback,
  type BackButtonBrowser,
} from './browser';
import { thisWorkersOrigin, workerOriginsFromEnv } from './origins';

export const PORTRAIT = { width: 360, height: 780 };
export const LANDSCAPE = { width: 780, height: 360 };

/** Safe-area insets, as a phone reports them. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone in portrait: a 24 status bar above, a 48 three-button navigation bar below. */
export const PORTRAIT_INSETS: Insets = { top: 24, right: 0, bottom: 48, left: 0 };
/**
 * The same phone turned a quarter to the left: the status bar still above, the
 * navigation bar on the right side, and the camera cut-out on the left.
 */
export const LANDSCAPE_INSETS: Insets = { top: 24, right: 48, bottom: 0, left: 32 };

/** What a phone of this window's shape reports. */
export function phoneInsets(viewport: { width: number; height: number }): Insets {
  return viewport.width > viewport.height ? LANDSCAPE_INSETS : PORTRAIT_INSETS;
}

/** The app's address with `insets` for the web build to lay itself out by. */
export function withInsets(url: string, insets: Insets | null): string {
  if (!insets) return url;
  const { top, right, bottom, left } = insets;
  return `${url}${url.includes('?') ? '&' : '?'}insets=${top},${right},${bottom},${left}`;
}

/** How long the demo portal streams its start page in these tests. */
export const START_PAGE_MS = 400;

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /**
   * The device insets the app is given through its address: a phone's for the
   * viewport's shape unless given; null leaves it the browser's own (none).
   */
  insets?: Insets | null;
  /** Installs Playwright's clock before the app starts, so that `passTime` can jump. */
  clock?: boolean;
  /** Runs on the fresh context before the app's address is opened. */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  /** Waits until the portal is uncovered (true unless false is given). */
  ready?: boolean;
  /**
   * Runs the app in a browser of its own whose back button `AppPage.pressBack`
   * presses, and records the entries Chromium marks to be skipped by it.
   */
  backButton?: boolean;
  /**
   * Console errors that the test expects, by their text: the browser's own
   * report of a document it refused the frame.
   */
  expectedConsoleErrors?: RegExp;
}

export interface AppSuite {
  readonly portal: DemoPortal;
  /** The app's start address, "<shared origin>/". */
  readonly appUrl: string;
  /** PORTAL_URL of the build: the portal's start page on the shared origin. */
  readonly portalUrl: string;
  open(options?: OpenOptions): Promise<AppPage>;
}

interface Problems {
  consoleErrors: string[];
  pageErrors: string[];
  leftLoopback: string[];
  extraPages: string[];
}

/**
 * Starts the servers and the browser for one test file, and checks after each
 * test that nothing went wrong on the way.
 */
export function appSuite(
  portalOptions: { streamMs?: number; streamChunks?: number } = {},
): AppSuite {
  let servers: SharedOrigin | undefined;
  let browser: Browser | undefined;
  let opened: { context: BrowserContext; problems: Problems }[] = [];

  beforeAll(async () => {
    const origins = workerOriginsFromEnv(process.env);
    if (!origins) {
      throw new Error('Run these through `npm run e2e`: the app build comes from its global setup');
    }
    const own = thisWorkersOrigin(origins, process.env);
    servers = await startSharedOrigin({
      host: E2E_HOST,
      port: 0,
      otherPort: 0,
      appPort: own.port,
      outDir: own.outDir,
      streamMs: START_PAGE_MS,
      streamChunks: 4,
      ...portalOptions,
    });
    if (servers.portalUrl !== own.portalUrl) {
      throw new Error(`The build is for ${own.portalUrl}, not ${servers.portalUrl}`);
    }
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await servers?.app.close();
    await servers?.portal.close();
  });

  afterEach(async () => {
    const done = opened;
    opened = [];
    servers?.portal.setDown(false);
    servers?.portal.setOtherDown(false);
    servers?.portal.clearRequests();
    await Promise.all(done.map(({ context }) => context.close()));
    // After the pages have gone: the images it holds are cut when it clears.
    servers?.portal.faults.clear();
    const report = done.flatMap(({ problems }) => [
      ...problems.consoleErrors.map((text) => `console error: ${text}`),
      ...problems.pageErrors.map((text) => `page error: ${text}`),
      ...problems.leftLoopback.map((url) => `request past loopback (aborted): ${url}`),
      ...problems.extraPages.map((url) => `a page opened besides the app: ${url}`),
    ]);
    if (report.length > 0) throw new Error(`The browser reported:\n  ${report.join('\n  ')}`);
  });

  const required = () => {
    if (!servers || !browser) throw new Error('The e2e servers are not running');
    return { servers, browser };
  };

  return {
    get portal() {
      return required().servers.portal;
    },
    get appUrl() {
      return required().servers.app.url;
    },
    get portalUrl() {
      return required().servers.portalUrl;
    },
    async open(options = {}) {
      const { servers: running, browser: chromium } = required();
      const viewport = options.viewport ?? PORTRAIT;
      const insets = options.insets === undefined ? phoneInsets(viewport) : options.insets;
      const backButton = options.backButton
        ? await launchChromiumWithBackButton(viewport)
        : undefined;
      const context = backButton?.context ?? (await chromium.newContext({ viewport }));
      const problems: Problems = {
        consoleErrors: [],
        pageErrors: [],
        leftLoopback: [],
        extraPages: [],
      };
      opened.push({ context, problems });

      // Nothing leaves this machine, from the app or from any frame in it.
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (staysOnLoopback(url)) return route.continue();
        problems.leftLoopback.push(url);
        return route.abort('blockedbyclient');
      });
      const page = (backButton && context.pages()[0]) || (await context.newPage());
      // Every navigation stays inside the app's frame: no other page may open.
      context.on('page', (other) => problems.extraPages.push(other.url() || '(blank)'));
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error' && !options.expectedConsoleErrors?.test(message.text())) {
          const { url, lineNumber } = message.location();
          problems.consoleErrors.push(`${message.text()} (${url}:${lineNumber})`);
        }
      });
      page.on('pageerror', (error) => problems.pageErrors.push(String(error.stack ?? error)));

      // Chromium reports each entry it marks to be skipped by the back button
      // (its history manipulation intervention) as a DevTools issue.
      const skippableMarks: string[] = [];
      if (backButton) {
        const devTools = await context.newCDPSession(page);
        devTools.on('Audits.issueAdded', ({ issue }) => {
          if (issue.details.genericIssueDetails?.errorType === 'NavigationEntryMarkedSkippable') {
            skippableMarks.push(issue.details.genericIssueDetails.request?.url ?? '');
          }
        });
        await devTools.send('Audits.enable');
      }
      // Every document the frame commits, in order (error pages too).
      const frameDocuments: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame.parentFrame() === page.mainFrame()) frameDocuments.push(frame.url());
      });
      if (options.clock) await page.clock.install();
      await options.beforeOpen?.(context);
      const address = withInsets(running.app.url, insets);
      await page.goto(address, { waitUntil: 'commit' });
      const app = new AppPage(page, context, running.portalUrl, options.clock === true, {
        address,
        insets,
        backButton,
        skippableMarks,
        frameDocuments,
      });
      if (options.ready !== false) await app.ready();
      return app;
    },
  };
}

/** The app in one browser page, and what the tests look at. */
export class AppPage {
  /** The address the app's page was opened on, device insets included. */
  readonly address: string;
  /** The insets the app was given, or null for the browser's own. */
  readonly insets: Insets | null;
  private readonly history: {
    backButton?: BackButtonBrowser;
    /** The entries Chromium has marked to be skipped by its back button, so far. */
    skippableMarks: readonly string[];
  };
  /** Every document the frame has committed so far, oldest first, read from the browser's own reports. */
  readonly frameDocuments: readonly string[];
  readonly frameElement: Locator;
  readonly frame: FrameLocator;
  readonly loading: Locator;
  readonly loadingDrawing: Locator;
  readonly percentage: Locator;
  readonly offline: Locator;
  readonly retry: Locator;
  readonly notice: Locator;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly portalUrl: string,
    private readonly clock: boolean,
    opened: {
      address: string;
      insets: Insets | null;
      backButton?: BackButtonBrowser;
      /** The entries Chromium has marked to be skipped by its back button, so far. */
      skippableMarks: readonly string[];
      frameDocuments: readonly string[];
    },
  ) {
    this.frameDocuments = opened.frameDocuments;
    this.address = opened.address;
    this.insets = opened.insets;
    this.history = { backButton: opened.backButton, skippableMarks: opened.skippableMarks };
    this.frameElement = page.locator(`iframe[title="${copy.appTitle}"]`);
    this.frame = page.frameLocator(`iframe[title="${copy.appTitle}"]`);
    this.loading = page.getByTestId('loading-page');
    this.loadingDrawing = page.getByTestId('loading-page-drawing');
    this.percentage = page.getByTestId('loading-percentage');
    this.offline = page.getByTestId('error-page');
    this.retry = page.getByTestId('retry-button');
    this.notice = page.getByTestId('notice');
  }

  /** Waits until the loading overlay has gone and the portal's start page shows. */
  async ready({ timeout }: { timeout?: number } = {}): Promise<void> {
    await this.frame.getByTestId('start-heading').waitFor({ timeout });
    await this.loading.waitFor({ state: 'detached', timeout });
  }

  /** Lets `ms` pass in the app: a jump of the clock where it is installed, real time where not. */
  async passTime(ms: number): Promise<void> {
    if (this.clock) await this.page.clock.fastForward(ms);
    else await this.page.waitForTimeout(ms);
  }

  /** Takes the network away and waits for the offline overlay, which the browser's offline event brings. */
  async goOffline(): Promise<void> {
    await this.context.setOffline(true);
    await this.offline.waitFor();
  }

  /**
   * Presses the browser's own back button (opened with `backButton`). Reads
   * nothing from the page, since every Playwright call into a page counts
   * there as a user activation.
   */
  async pressBack(): Promise<void> {
    const { backButton } = this.history;
    if (!backButton) throw new Error('Open the app with { backButton: true } to press back');
    const error = await backButton.pressBack(this.page.url());
    if (error) throw new Error(`The browser's back did nothing: ${error}`);
  }

  /** How many entries Chromium has marked, so far, to be skipped by its back button. */
  get skippableMarks(): number {
    return this.history.skippableMarks.length;
  }

  /** The frame's document address, as the browser has it. */
  frameUrl(): string {
    const frame = this.page.frames().find((f) => f !== this.page.mainFrame());
    return frame?.url() ?? '';
  }

  /** The topmost element of the app at a point of the viewport, and whether it lies inside `testId`. */
  async hitsAt(x: number, y: number, testId: string): Promise<boolean> {
    return this.page.evaluate(
      ([px, py, id]) => document.elementFromPoint(px, py)?.closest(`[data-testid="${id}"]`) != null,
      [x, y, testId] as const,
    );
  }
}

/** The bounding box of a locator, failing clearly when it has none. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

/** The centre of a locator's box. */
export async function centreOf(locator: Locator) {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Polls `condition` until it holds; fails with `what` after `timeoutMs`. */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Switches the demo portal as someone at the demo's terminal would, over its
 * loopback control port: 'down' resets connections, 'hang' holds requests
 * unanswered, 'up' serves again (and answers what was held).
 */
export async function controlPortal(portal: DemoPortal, command: 'down' | 'hang' | 'up') {
  const reply = await fetch(`${portal.controlUrl}/${command}`, { method: 'POST' });
  if (reply.status !== 204) throw new Error(`The portal's control refused ${command}`);
}
