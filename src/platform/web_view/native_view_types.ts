// The shapes the native web view's session shares with react-native-webview.

/** The part of react-native-webview's ref that the handle drives. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** What every event of the library carries about the view's navigation. */
export interface NavigationFields {
  url?: string | null;
  canGoBack?: boolean | null;
  title?: string | null;
}

/** The page source handed to the library. */
export interface PageSource {
  readonly uri: string;
  readonly method?: 'GET';
}

/**
 * What the view renders: a native view on a source, or none, once renderers
 * have died too often (a dead view must not stay on screen; Android requires
 * it to be removed). `generation` is the native view's key: a new one is
 * created whenever it changes.
 */
export type NativeViewState =
  | { readonly kind: 'live'; readonly source: PageSource; readonly generation: number }
  | { readonly kind: 'dead'; readonly generation: number };
