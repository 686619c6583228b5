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

/** What the view renders: the source to show and the native view's generation. */
export interface NativeViewState {
  readonly source: PageSource;
  /** A new native view is created whenever this changes (it is the view's key). */
  readonly generation: number;
}
