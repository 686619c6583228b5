// One main-document load at a time, from its start to its one end, as both
// sessions (the device's web view and the web build's frame) see it: a pure
// transition that says what to report, and how a reload must load its page.
import type { LoadError, WebViewReports } from './web_view';

/** Who started a load: the app's handle, the page (a link, a script, a redirect), or a form it sent. */
export type LoadStarter = 'app' | 'page' | 'form';

/** The handle's operation behind a load the app started. */
export type AppCommand = 'load' | 'reload' | 'back';

/** What is known of a load, whatever its phase. */
export interface LoadFacts {
  readonly by: LoadStarter;
  /**
   * Whether the engine named the load's destination to the app before it
   * started: iOS names every one; Android offers the page's links and
   * redirects, never a form; the web build sees the Navigation API's
   * navigations or the page's links and forms.
   */
  readonly announced: boolean;
  /** For a load by the app, its operation. */
  readonly command?: AppCommand;
  /** Where the load goes, where known. */
  readonly address?: string;
}

/**
 * A load: none yet, asked for by the app and not yet begun by the engine,
 * begun, its document arrived, completed with content, or failed.
 */
export type PageLoad =
  | (LoadFacts & {
      readonly phase: 'idle' | 'requested' | 'started' | 'arrived' | 'completed';
    })
  | (LoadFacts & { readonly phase: 'failed'; readonly error: LoadError });

/** What happens to the load under way. */
export type LoadEvent =
  /** The app asks for a load (the first one, a reload, loadAddress, a step back, a new view). */
  | { readonly type: 'request'; readonly command: AppCommand; readonly address?: string }
  /** The engine says a main-document load has begun. */
  | {
      readonly type: 'begin';
      readonly by: 'page' | 'form';
      readonly announced: boolean;
      readonly address?: string;
    }
  | { readonly type: 'progress'; readonly percent: number }
  /** The document has arrived: the page can be shown, though resources may still come. */
  | { readonly type: 'arrive' }
  /** The engine's end of the load; `empty` when its document has no content at all. */
  | { readonly type: 'finish'; readonly empty?: boolean; readonly address?: string }
  | { readonly type: 'fail'; readonly error: LoadError };

/** One report for the app, in the order made. */
export type LoadReport =
  | { readonly kind: 'started' }
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'arrived' }
  | { readonly kind: 'failed'; readonly error: LoadError };

/** Before a view's first load: nothing to report yet. */
export const NO_LOAD: PageLoad = { phase: 'idle', by: 'app', announced: true };

/** The load a native view starts with: its initial address, which it loads by itself, untold. */
export function initialLoad(address: string): PageLoad {
  return { phase: 'requested', by: 'app', announced: true, command: 'load', address };
}

/** Whether the load has not ended yet. */
export function isUnderWay(load: PageLoad): boolean {
  return load.phase === 'requested' || load.phase === 'started' || load.phase === 'arrived';
}

/** Whether the page shown is the load's own document, whole or still loading its resources. */
export function isLive(load: PageLoad): boolean {
  return load.phase === 'arrived' || load.phase === 'completed';
}

// 100 is the end's alone: progress may reach it before the engine has told
// whether the document has any content.
const LAST_PROGRESS = 99;

const STARTED: LoadReport[] = [{ kind: 'started' }, { kind: 'progress', percent: 0 }];

/**
 * The load after `event`, and what to report. Each load reports its start
 * first, then progress below 100, its document's arrival at most once, and
 * exactly one end: 100 when it completed with content, or its failure.
 */
export function nextLoad(
  load: PageLoad,
  event: LoadEvent,
): { load: PageLoad; reports: LoadReport[] } {
  const same = { load, reports: [] };
  const facts: LoadFacts = {
    by: load.by,
    announced: load.announced,
    command: load.command,
    address: load.address,
  };
  switch (event.type) {
    case 'request':
      return {
        load: {
          phase: 'requested',
          by: 'app',
          announced: true,
          command: event.command,
          address: event.address,
        },
        reports: STARTED,
      };
    case 'begin': {
      const address = event.address ?? load.address;
      // The app's own load, now under way in the engine.
      if (load.phase === 'requested') {
        return { load: { ...facts, phase: 'started', address }, reports: [] };
      }
      // Still no document: the same load, gone elsewhere (a redirect, a
      // page's second navigation); the app's own stays the app's.
      if (load.phase === 'started') {
        const { by, announced } = load.by === 'app' ? load : event;
        return { load: { ...facts, phase: 'started', by, announced, address }, reports: [] };
      }
      // The engine tells of a failed answer before it shows it (Android).
      if (
        load.phase === 'failed' &&
        event.address !== undefined &&
        event.address === load.address
      ) {
        return same;
      }
      const { by, announced } = event;
      return {
        load: { phase: 'started', by, announced, address: event.address },
        reports: STARTED,
      };
    }
    case 'progress':
      if (!isUnderWay(load)) return same;
      return {
        load,
        reports: [{ kind: 'progress', percent: Math.min(event.percent, LAST_PROGRESS) }],
      };
    case 'arrive':
      if (!isUnderWay(load) || load.phase === 'arrived') return same;
      return { load: { ...facts, phase: 'arrived' }, reports: [{ kind: 'arrived' }] };
    case 'finish': {
      if (!isUnderWay(load)) return same;
      const address = event.address ?? load.address;
      if (event.empty) return failed({ ...facts, address }, emptyDocument(address), []);
      const arrival: LoadReport[] = load.phase === 'arrived' ? [] : [{ kind: 'arrived' }];
      return {
        load: { ...facts, address, phase: 'completed' },
        reports: [...arrival, { kind: 'progress', percent: 100 }],
      };
    }
    case 'fail':
      if (load.phase === 'failed') return same;
      // A failure after the end is a new load's, one whose start went untold.
      if (load.phase === 'completed' || load.phase === 'idle') {
        const address = event.error.failingAddress;
        return failed({ by: 'page', announced: false, address }, event.error, STARTED.slice(0, 1));
      }
      return failed(facts, event.error, []);
  }
}

function failed(facts: LoadFacts, error: LoadError, before: LoadReport[]) {
  // The address that answered, where the engine names it: a redirect's end.
  const address = error.failingAddress ?? facts.address;
  return {
    load: { ...facts, address, phase: 'failed' as const, error },
    reports: [...before, { kind: 'failed' as const, error }],
  };
}

/** The failure of a main document that came with no content at all. */
export function emptyDocument(address: string | undefined): LoadError {
  const error: LoadError = {
    code: 0,
    description: 'The main document has no content',
    domain: 'document',
    type: 'empty',
  };
  if (address) error.failingAddress = address;
  return error;
}

/** Hands `reports` to the app's callbacks, in order. */
export function deliver(reports: readonly LoadReport[], to: WebViewReports): void {
  for (const report of reports) {
    if (report.kind === 'started') to.onLoadStarted();
    else if (report.kind === 'progress') to.onProgress(report.percent);
    else if (report.kind === 'arrived') to.onDocumentArrived();
    else to.onLoadError(report.error);
  }
}

/** The engines a web view runs on, for what their own reload does. */
export type WebEngine = 'ios' | 'android' | 'browser';

/** How the app's reload loads the page: the engine's own reload, or a GET of the page's address. */
export type ReloadMethod = 'reload' | 'getAddress';

/**
 * How to reload the page of `load` without sending a form again. A live page
 * that answers a form is loaded from its address with a GET: WKWebView's
 * reload sends the POST again without asking, Android's refuses to (its
 * default onFormResubmission) and the load fails, and a browser asks the user
 * first. iOS and the browser name a form's sending; Android never tells the
 * app of a POST, so a page's load it wasn't told of may answer one. A failed
 * or unfinished load is the engine's to repeat.
 */
export function reloadMethod(load: PageLoad, engine: WebEngine): ReloadMethod {
  if (!isLive(load)) return 'reload';
  if (load.by === 'form') return 'getAddress';
  const mayAnswerForm = engine === 'android' && load.by === 'page' && !load.announced;
  return mayAnswerForm ? 'getAddress' : 'reload';
}
