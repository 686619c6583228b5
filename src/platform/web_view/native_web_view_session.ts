import type { Unsubscribe } from '../state';
import {
  loadErrorFromNative,
  percentFromProgress,
  type NativeErrorEvent,
} from './native_load_error';
import {
  NativeLoads,
  type HttpErrorEvent,
  type LoadFinishEvent,
  type LoadStartEvent,
} from './native_loads';
import {
  nextSource,
  replaceScript,
  resendsForm,
  type NavigationRequest,
} from './native_navigation';
import { RendererDeaths } from './renderer_deaths';
import type {
  NativeViewState,
  NavigationFields,
  PageSource,
  WebViewCommands,
} from './native_view_types';
import { isLoadableAddress } from '../../url';
import { answerOf, InvalidAddressError, type WebViewHandle, type WebViewReports } from './web_view';
import { isWebPageAddress, mayNavigate, pageToLoad } from './web_view_links';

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

  constructor(
    private readonly initialAddress: string,
    private reports: WebViewReports,
  ) {
    this.view = { kind: 'live', source: { uri: initialAddress }, generation: 0 };
    this.loads = new NativeLoads(initialAddress, reports);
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
    const { progress, title, url } = event.nativeEvent;
    const percent = percentFromProgress(progress);
    if (percent !== undefined) this.loads.progress(progress, percent, title, url);
  };

  readonly onNavigationStateChange = (state: NavigationFields): void => {
    this.noteNavigation(state);
  };

  /** Raised for loads and, on Android, for history updates of the page's scripts too. */
  readonly onLoadStart = (event: { nativeEvent: LoadStartEvent }): void => {
    this.loads.loadStart(event.nativeEvent, this.address);
  };

  readonly onLoad = (event: { nativeEvent: LoadFinishEvent }): void => {
    this.loads.loaded(event.nativeEvent);
  };

  /** The main document answered with an HTTP error status; the view shows that answer. */
  readonly onHttpError = (event: { nativeEvent: NavigationFields & HttpErrorEvent }): void => {
    this.loads.httpError(event.nativeEvent);
  };

  readonly onError = (event: {
    nativeEvent: NativeErrorEvent & NavigationFields;
    preventDefault(): void;
  }) => {
    // Without this the library replaces the page with its own error view.
    event.preventDefault();
    this.noteNavigation(event.nativeEvent);
    this.loads.failed(loadErrorFromNative(event.nativeEvent));
  };

  /** A new window (target=_blank, window.open): a web page loads here, not in the browser. */
  readonly onOpenWindow = (event: { nativeEvent: { targetUrl: string } }): void => {
    const { targetUrl } = event.nativeEvent;
    if (isWebPageAddress(targetUrl)) this.load(targetUrl);
  };

  /** Whether a navigation may go ahead (`mayNavigate`); a form sent again becomes a GET. */
  readonly onShouldStartLoadWithRequest = (request: NavigationRequest): boolean => {
    if (resendsForm(request) && !this.dead) {
      // The app's own reload is what WebKit turned into this: still that load.
      if (!this.loads.awaitsEngine) this.loads.command('reload', request.url);
      this.commands?.injectJavaScript(replaceScript(request.url));
      return false;
    }
    const allowed = mayNavigate(request.url, request.isTopFrame);
    if (allowed && request.isTopFrame !== false) this.loads.announce(request.url);
    return allowed;
  };

  /**
   * The renderer of the view of `generation` died. A new native view takes
   * over on the last address, unless renderers keep dying (`RendererDeaths`):
   * then the dead view is unmounted and the load fails (the offline screen),
   * and the next reload or loadAddress gives the portal a new view.
   */
  rendererGone(generation: number): void {
    // iOS reports a terminated content process also when the view is torn
    // down, which happens to the old view when it is replaced and to the
    // current one when the component unmounts: neither is a crash.
    if (!this.mounted || generation !== this.view.generation || this.view.kind === 'dead') return;
    this.backAvailable = false;
    const address = pageToLoad(this.address ?? this.view.source.uri, this.initialAddress);
    this.loads.command('load', address);
    if (this.deaths.died()) {
      this.replaceView(address);
      return;
    }
    this.view = { kind: 'dead', generation: this.view.generation };
    this.notifyView();
    this.loads.failed({ ...this.deaths.failure(), failingAddress: this.address });
  }

  // ---- The handle's operations ----

  // Without a ref (only while a re-created view is being mounted) there is
  // nothing to drive, and the new view loads the page by itself.
  // A page that answers a form is loaded from its address (`reloadMethod`).
  private reload(): void {
    const address = this.address;
    const method = address === undefined ? 'reload' : this.loads.reloadMethod;
    this.loads.command('reload', address);
    if (this.dead) this.replaceView(address);
    else if (method === 'getAddress') this.commands?.injectJavaScript(replaceScript(address!));
    else this.commands?.reload();
  }

  // A dead view has no history to go back in (canGoBack is false after a death).
  private goBack(): void {
    if (this.dead) return;
    this.loads.command('back');
    this.commands?.goBack();
  }

  /**
   * Loads `address` (a web page, else the start page) in place of the current
   * document. The library loads a new `source`, but both platforms skip one
   * equal to the address shown (Android's loadSource, iOS's visitSource), so
   * that address is loaded with the library's reload instead. A new `key` would
   * throw the history away; injected `location.assign` needs a live page.
   */
  private load(requested: string): void {
    const address = pageToLoad(requested, this.initialAddress);
    this.loads.command('load', address);
    if (this.view.kind === 'dead') {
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

  private get dead(): boolean {
    return this.view.kind === 'dead';
  }

  private noteNavigation({ url, canGoBack }: NavigationFields): void {
    // An empty URL (iOS, nothing shown) clears the address; a missing one
    // (Android, before the first commit) tells nothing.
    if (typeof url === 'string') this.address = url === '' ? undefined : url;
    if (typeof canGoBack === 'boolean') this.backAvailable = canGoBack;
  }

  /**
   * A new native view on `address`, or on the start page when that is no web
   * page. It shows nothing else, so that is the current address from now on,
   * even before the view reports it: a load error raised before then is about it.
   */
  private replaceView(address: string | undefined): void {
    this.address = pageToLoad(address, this.initialAddress);
    this.show({ uri: this.address }, this.view.generation + 1);
  }

  private show(source: PageSource, generation: number): void {
    this.view = { kind: 'live', source, generation };
    this.notifyView();
  }

  private notifyView(): void {
    for (const listener of [...this.viewListeners]) listener();
  }
}
