// The back key: the page's chain of back handlers, and the key itself (the
// device's, or the browser's back in the web build).
export { BackChain, BackChainContext, useBackHandler, type BackHandlerFn } from './back_chain';
export { browserTab, exitApp, listenToBackKey } from './back_key';
export type { BrowserTab, HistoryPort } from './tab_history';
