import { ConnectionChecker } from './platform/connection_checker';
import { noticeShowing, showNotice, type Notice } from './platform/notice';
import { Observable } from './platform/reactive';
import type { WebViewHandle } from './platform/web_view';

/** What the controller needs of the notice facility. */
export interface Notices {
  showNotice(notice: Notice): void;
  noticeShowing(): boolean;
}

export interface WebControllerOptions {
  connectionChecker?: ConnectionChecker;
  notices?: Notices;
}

/** Owns the portal's load progress, the overlays' visibility and the offline state. */
export class WebController {
  webViewController: WebViewHandle | undefined = undefined;
  readonly connectionChecker: ConnectionChecker;
  private readonly percentageLoadingValue: Observable<number>;
  private readonly showingValue: Observable<boolean>;
  private readonly errorValue: Observable<boolean>;
  private readonly connected: Observable<boolean>;
  private readonly notices: Notices;

  constructor(options: WebControllerOptions = {}) {
    this.connectionChecker = options.connectionChecker ?? ConnectionChecker.shared();
    this.notices = options.notices ?? { showNotice, noticeShowing };
    this.percentageLoadingValue = new Observable<number>(0);
    this.showingValue = new Observable<boolean>(false);
    this.errorValue = new Observable<boolean>(false);
    this.connected = new Observable<boolean>(false);
  }

  get percentageLoading(): number {
    return this.percentageLoadingValue.value;
  }
  set percentageLoading(value: number) {
    this.percentageLoadingValue.value = value;
  }

  get showing(): boolean {
    return this.showingValue.value;
  }
  set showing(value: boolean) {
    this.showingValue.value = value;
  }

  get error(): boolean {
    return this.errorValue.value;
  }
  set error(value: boolean) {
    this.errorValue.value = value;
  }

  get loaded(): boolean {
    return this.percentageLoading === 100;
  }

  onInit(): void {}

  async resetVars(): Promise<void> {}

  async onError(_error: import('./platform/web_view').LoadError): Promise<void> {}

  async tryAgain(): Promise<void> {}

  async onWillPop(): Promise<boolean> {
    return false;
  }
}
