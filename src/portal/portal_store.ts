// The portal's state and the observables the screens read from it. The
// controller extends it with the operations that drive it.
import { Observable } from '../platform/state';
import {
  blamesPortal,
  STARTING,
  transition,
  type PortalEvent,
  type PortalState,
} from './portal_state';

/** The portal's state with its observable face: what the screens read and write. */
export class PortalStore {
  protected readonly percentageLoadingValue = new Observable<number>(0);
  private readonly loadedValue = this.percentageLoadingValue.map((percent) => percent === 100);
  protected readonly showingValue = new Observable<boolean>(false);
  private readonly errorValue = new Observable<boolean>(false);
  private readonly portalDownValue = new Observable<boolean>(false);
  private readonly shownAsIsValue = new Observable<boolean>(false);
  /** Counts the resets that put the loading overlay back over the page. */
  protected readonly resetsValue = new Observable<number>(0);
  private state: PortalState = STARTING;

  /** The current load's progress, 0 to 100, as the bars show it. */
  get percentageLoading(): number {
    return this.percentageLoadingValue.value;
  }
  set percentageLoading(value: number) {
    this.percentageLoadingValue.value = value;
  }

  /** Whether the loading overlay has gone; it writes true when its fade completes. */
  get showing(): boolean {
    return this.showingValue.value;
  }
  set showing(value: boolean) {
    this.showingValue.value = value;
  }

  /** Whether the offline overlay is up. Writing it stands for a reachability verdict. */
  get error(): boolean {
    return this.errorValue.value;
  }
  set error(value: boolean) {
    this.dispatch({ type: value ? 'unreachable' : 'reachable' });
  }

  /** Whether the offline overlay speaks of the portal: a load failed or stalled while the internet answered. */
  get portalDown(): boolean {
    return this.portalDownValue.value;
  }

  /** Whether `percentageLoading` is exactly 100. */
  get loaded(): boolean {
    return this.loadedValue.value;
  }

  /**
   * Whether the loading overlay may go: the page has loaded, or its document
   * has arrived and the rest has been quiet for 30 s (an image that never
   * comes must not hide the page).
   */
  get pageReady(): boolean {
    return this.loadedValue.value || this.shownAsIsValue.value;
  }

  /** How many resets have covered the portal again; the loading overlay starts over at each. */
  get resets(): number {
    return this.resetsValue.value;
  }

  /** The portal's state. */
  get portalState(): PortalState {
    return this.state;
  }

  /** Moves the state on by `event` and brings the observables in line. */
  protected dispatch(event: PortalEvent): void {
    const before = this.state;
    this.state = transition(before, event);
    if (this.state === before) return;
    const page = this.state.page;
    this.errorValue.value = this.state.kind === 'offline';
    this.portalDownValue.value = blamesPortal(this.state);
    this.shownAsIsValue.value = page.kind === 'loading' && page.shownAsIs;
    this.changed(before);
  }

  /** Runs after each change of the state, with the state before it. */
  protected changed(_before: PortalState): void {}
}
