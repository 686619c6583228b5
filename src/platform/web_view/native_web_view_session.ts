import type { Unsubscribe } from '../state';
import {
  loadErrorFromNative,
  percentFromProgress,
  type NativeErrorEvent,
} from './native_load_error';
import {
  InvalidAddressError,
  isLoadableAddress,
  type WebViewHandle,
  type WebViewReports,
} from './web_view';
import { isWebPageAddress, loadsInMainFrame, loadsInView } from './web_view_links';

/** The part of react-native-webview's ref that the handle drives. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
}

/** What every event of the library carries about the view's navigation. */
export interface NavigationFields {
  url?: string | null;
  canGoBack?: boolean | null;
}

/** The page source handed to the library. */
export interface PageSource {
  readonly uri: string;
  readonly method?: 'GET';
}

/** What the view renders: the source to show and the native view's generation. */
export interface NativeViewState {
  readonly source: PageSource;
  /** A new native view is created whenever this changes (it is the view's key). */
  readonly generation: number;
}

/** A renderer that dies is replaced at most this many times within `RENDERER_DEATH_WINDOW_MS`. */
const RENDERER_REPLACEMENTS = 3;
const RENDERER_DEATH_WINDOW_MS = 60_000;

/**
 * Everything the portal's web view knows and does, between react-native-webview
 * and the rest of the app: it turns the library's events into the app's reports,
 * answers the handle's questions from the latest navigation state, and decides
 * what the view renders (which source, which native view).
 */
export class NativeWebViewSession {
  /** The one handle for the whole run, whatever happens to the native view. */
  readonly handle: WebViewHandle;

  private view: NativeViewState;
  private readonly viewListeners = new Set<() => void>();
  private commands: WebViewCommands | null = null;
  private created = false;
  private mounted = false;
  private address: string | undefined;
  private backAvailable = false;
  // Whether 100 has been reported for the load under way.
  private completed = false;
  // When the renderers died, within the last RENDERER_DEATH_WINDOW_MS.
  private deaths: number[] = [];
  // Whether the current native view's renderer is dead and was left so.
  private dead = false;

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
  ) {
    this.view = { source: { uri: initialAddress }, generation: 0 };
    this.handle = Object.freeze({
      reload: async () => this.reload(),
      currentAddress: async () => this.address,
      canGoBack: async () => this.backAvailable,
      goBack: async () => this.goBack(),
      loadAddress: async (address: string) => {
        if (!isLoadableAddress(address)) throw new InvalidAddressError(address);
        this.load(address);
      },
      stopLoading: async () => this.commands?.stopLoading(),
    });
  }

  /** The callbacks given with the latest render. */
  setReports(reports: WebViewReports): void {
    this.reports = reports;
  }

  /** Whether the component is on screen; a native view going away after that is no crash. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  readonly getView = (): NativeViewState => this.view;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  /** The library's ref, or null when its view goes. The first view reports `created`. */
  readonly attach = (commands: WebViewCommands | null): void => {
    this.commands = commands;
    if (commands && !this.created) {
      this.created = true;
      this.reports.onCreated(this.handle);
    }
  };

  // ---- The library's events ----

  readonly onLoadProgress = (event: { nativeEvent: NavigationFields & { progress: number } }) => {
    this.noteNavigation(event.nativeEvent);
    const percent = percentFromProgress(event.nativeEvent.progress);
    if (percent !== undefined) this.reportProgress(percent);
  };

  readonly onNavigationStateChange = (state: NavigationFields): void => {
    this.noteNavigation(state);
  };

  readonly onLoadStart = (): void => {
    this.completed = false;
  };

  /**
   * A document finished loading. The library's progress may stop short of 1
   * (it isn't even monotonic), so a load that ends without having reported 100
   * reports it now. Android raises this for a failed load too, just before its
   * error (and its own progress reaches 1 there as well); the error follows at
   * once and brings up the offline screen.
   */
  readonly onLoad = (): void => {
    if (!this.completed) this.reportProgress(100);
  };

  readonly onError = (event: {
    nativeEvent: NativeErrorEvent & NavigationFields;
    preventDefault(): void;
  }) => {
    // Without this the library replaces the page with its own error view.
    event.preventDefault();
    this.noteNavigation(event.nativeEvent);
    this.reports.onLoadError(loadErrorFromNative(event.nativeEvent));
  };

  /**
   * A link or script asked for a new window (target=_blank, window.open). Left
   * alone, Android opens it in the system browser; a web page loads here
   * instead, anything else is dropped.
   */
  readonly onOpenWindow = (event: { nativeEvent: { targetUrl: string } }): void => {
    const { targetUrl } = event.nativeEvent;
    if (isWebPageAddress(targetUrl)) this.load(targetUrl);
  };

  /**
   * Web navigations, to any host, go ahead; a scheme no web view can show is
   * dropped rather than loaded (it would fail as a load error) or handed to
   * another app. The page itself may only be replaced by a web page or
   * about:blank: data: and blob: documents are for the frames inside it.
   * Both platforms say which frame navigates (isTopFrame; on Android through
   * the app's patch of the library); where that is missing, the navigation is
   * taken for the page's own.
   */
  readonly onShouldStartLoadWithRequest = (request: {
    url: string;
    isTopFrame?: boolean;
  }): boolean =>
    request.isTopFrame === false ? loadsInView(request.url) : loadsInMainFrame(request.url);

  /**
   * The renderer of the view of `generation` died. A new native view takes
   * over on the last address, unless renderers keep dying: past
   * RENDERER_REPLACEMENTS deaths within RENDERER_DEATH_WINDOW_MS the dead view
   * is left as it is and the load counts as failed, which brings up the
   * offline screen. The next reload or loadAddress (a retry, the connection
   * coming back) gives the portal a new view again.
   */
  rendererGone(generation: number): void {
    // iOS reports a terminated content process also when the view is torn
    // down, which happens to the old view when it is replaced and to the
    // current one when the component unmounts: neither is a crash.
    if (!this.mounted || generation !== this.view.generation || this.dead) return;
    this.backAvailable = false;
    this.completed = false;
    const now = Date.now();
    this.deaths = [...this.deaths.filter((at) => now - at < RENDERER_DEATH_WINDOW_MS), now];
    if (this.deaths.length <= RENDERER_REPLACEMENTS) {
      this.replaceView(this.address ?? this.view.source.uri);
      return;
    }
    this.dead = true;
    this.reports.onLoadError({
      code: -1,
      domain: 'renderer',
      type: 'unknown',
      description: `the web view's renderer stopped ${this.deaths.length} times within ${RENDERER_DEATH_WINDOW_MS / 1000} s; the view is left until the page is loaded anew`,
      failingAddress: this.address,
    });
  }

  // ---- The handle's operations ----

  // Without a ref (only while a re-created view is being mounted) there is
  // nothing to drive, and the new view loads the page by itself.
  private reload(): void {
    this.completed = false;
    if (this.dead) this.replaceView(this.address ?? this.view.source.uri);
    else this.commands?.reload();
  }

  // A dead view has no history to go back in (canGoBack is false after a death).
  private goBack(): void {
    if (this.dead) return;
    this.completed = false;
    this.commands?.goBack();
  }

  /**
   * Loads `address` in place of the current document.
   *
   * The library has no load command: a new `source` loads. But both platforms
   * skip a source whose URL is the one the view already shows (Android's
   * loadSource compares it with WebView.getUrl(), iOS's visitSource with
   * WKWebView.URL), so the address already shown is loaded again with the
   * library's reload instead, which is what its own comment there points to. A
   * new `key` would also reload it but throws the history away; injected
   * `location.assign` needs a live page, and after a failed load Android shows
   * its own error page instead.
   */
  private load(address: string): void {
    this.completed = false;
    if (this.dead) {
      this.replaceView(address);
      return;
    }
    if (address === this.address && this.commands) {
      this.commands.reload();
      return;
    }
    // iOS compares the new source with the previous one as a whole and ignores
    // an equal one, so after the user has navigated away, the initial address
    // given again would do nothing. Alternating an explicit GET, the method
    // every load uses anyway, makes each source differ from the one before.
    const source: PageSource = this.view.source.method
      ? { uri: address }
      : { uri: address, method: 'GET' };
    this.show(source, this.view.generation);
  }

  // ---- Internals ----

  private reportProgress(percent: number): void {
    this.completed = percent === 100;
    this.reports.onProgress(percent);
  }

  private noteNavigation({ url, canGoBack }: NavigationFields): void {
    // An empty URL (iOS, nothing shown) clears the address; a missing one
    // (Android, before the first commit) tells nothing.
    if (typeof url === 'string') this.address = url === '' ? undefined : url;
    if (typeof canGoBack === 'boolean') this.backAvailable = canGoBack;
  }

  /**
   * A new native view on `address`. It shows nothing else, so `address` is
   * the current one from now on, even before the view reports it: a load error
   * raised before then is about this address.
   */
  private replaceView(address: string): void {
    this.dead = false;
    this.address = address;
    this.show({ uri: address }, this.view.generation + 1);
  }

  private show(source: PageSource, generation: number): void {
    this.view = { source, generation };
    for (const listener of [...this.viewListeners]) listener();
  }
}
