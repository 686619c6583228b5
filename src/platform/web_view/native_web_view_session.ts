import type { Unsubscribe } from '../state';
import {
  loadErrorFromNative,
  percentFromProgress,
  type NativeErrorEvent,
} from './native_load_error';
import { NativeLoads, type LoadStartEvent } from './native_loads';
import { nextSource, replaceScript } from './native_navigation';
import { RendererDeaths } from './renderer_deaths';
import type {
  NativeViewState,
  NavigationFields,
  PageSource,
  WebViewCommands,
} from './native_view_types';
import { isLoadableAddress } from '../../url';
import { answerOf, InvalidAddressError, type WebViewHandle, type WebViewReports } from './web_view';
import { isWebPageAddress, mayNavigate } from './web_view_links';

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
  private readonly loads: NativeLoads;
  private readonly deaths = new RendererDeaths();
  // Whether the current native view's renderer is dead and was left so.
  private dead = false;

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
  ) {
    this.view = { source: { uri: initialAddress }, generation: 0 };
    this.loads = new NativeLoads(reports);
    this.handle = Object.freeze({
      reload: () => answerOf(() => this.reload()),
      currentAddress: () => answerOf(() => this.address),
      canGoBack: () => answerOf(() => this.backAvailable),
      goBack: () => answerOf(() => this.goBack()),
      loadAddress: (address: string) =>
        answerOf(() => {
          if (!isLoadableAddress(address)) throw new InvalidAddressError(address);
          this.load(address);
        }),
      stopLoading: () => answerOf(() => this.commands?.stopLoading()),
    });
  }

  /** The callbacks given with the latest render. */
  setReports(reports: WebViewReports): void {
    this.reports = reports;
    this.loads.setReports(reports);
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
    const { title, url } = event.nativeEvent;
    if (percent !== undefined) this.loads.progress(percent, title, url);
  };

  readonly onNavigationStateChange = (state: NavigationFields): void => {
    this.noteNavigation(state);
  };

  /** Raised for loads and, on Android, for history updates of the page's scripts too. */
  readonly onLoadStart = (event: { nativeEvent: LoadStartEvent }): void => {
    this.loads.loadStart(event.nativeEvent, this.address);
  };

  readonly onLoad = (): void => {
    this.loads.loaded();
  };

  /** The main document answered with an HTTP error status; the view shows that answer. */
  readonly onHttpError = (event: {
    nativeEvent: NavigationFields & { statusCode: number; description?: string | null };
  }): void => {
    const { statusCode, url, description } = event.nativeEvent;
    this.loads.httpError(statusCode, url, description);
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

  /** Whether a navigation may go ahead in the view (see `mayNavigate`). */
  readonly onShouldStartLoadWithRequest = (request: {
    url: string;
    isTopFrame?: boolean;
  }): boolean => {
    const allowed = mayNavigate(request.url, request.isTopFrame);
    if (allowed && request.isTopFrame !== false) this.loads.announce(request.url);
    return allowed;
  };

  /**
   * The renderer of the view of `generation` died. A new native view takes
   * over on the last address, unless renderers keep dying (`RendererDeaths`):
   * then the dead view is left as it is and the load counts as failed, which
   * brings up the offline screen. The next reload or loadAddress (a retry, the connection
   * coming back) gives the portal a new view again.
   */
  rendererGone(generation: number): void {
    // iOS reports a terminated content process also when the view is torn
    // down, which happens to the old view when it is replaced and to the
    // current one when the component unmounts: neither is a crash.
    if (!this.mounted || generation !== this.view.generation || this.dead) return;
    this.backAvailable = false;
    this.loads.command();
    if (this.deaths.died()) {
      this.replaceView(this.address ?? this.view.source.uri);
      return;
    }
    this.dead = true;
    this.reports.onLoadError({ ...this.deaths.failure(), failingAddress: this.address });
  }

  // ---- The handle's operations ----

  // Without a ref (only while a re-created view is being mounted) there is
  // nothing to drive, and the new view loads the page by itself.
  // A page that answers a form is loaded again from its address: the web
  // view's own reload would send the form again (iOS) or fail (Android).
  private reload(): void {
    const byAddress = this.loads.reloadsByAddress && this.address !== undefined;
    this.loads.command();
    if (this.dead) this.replaceView(this.address ?? this.view.source.uri);
    else if (byAddress) this.commands?.injectJavaScript(replaceScript(this.address!));
    else this.commands?.reload();
  }

  // A dead view has no history to go back in (canGoBack is false after a death).
  private goBack(): void {
    if (this.dead) return;
    this.loads.command();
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
    this.loads.command();
    if (this.dead) {
      this.replaceView(address);
      return;
    }
    if (address === this.address && this.commands) {
      this.commands.reload();
      return;
    }
    this.show(nextSource(this.view.source, address), this.view.generation);
  }

  // ---- Internals ----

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
