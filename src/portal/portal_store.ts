// The observable face of the portal's state: what the screens read. Every
// value is derived from the state alone, so no screen can write one.
import { Observable } from '../platform/state';
import { blamesPortal, pageReady, type PortalState } from './portal_state';

/** The observables the screens read, set from each new state. */
export class PortalStore {
  private readonly percentValue = new Observable<number>(0);
  private readonly loadedValue = this.percentValue.map((percent) => percent === 100);
  private readonly showingValue = new Observable<boolean>(false);
  private readonly errorValue = new Observable<boolean>(false);
  private readonly portalDownValue = new Observable<boolean>(false);
  private readonly captiveValue = new Observable<boolean>(false);
  private readonly pageReadyValue = new Observable<boolean>(false);
  private readonly coversValue = new Observable<number>(0);

  /** The current load's progress, 0 to 100, as the bars show it. */
  get percentageLoading(): number {
    return this.percentValue.value;
  }

  /** Whether the loading overlay has faded out and gone. */
  get showing(): boolean {
    return this.showingValue.value;
  }

  /** Whether the offline overlay is up. */
  get error(): boolean {
    return this.errorValue.value;
  }

  /** Whether the offline overlay speaks of the portal: a load failed or stalled while the internet answered. */
  get portalDown(): boolean {
    return this.portalDownValue.value;
  }

  /** Whether the offline overlay is up because the network asks to sign in. */
  get captive(): boolean {
    return this.captiveValue.value;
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
    return this.pageReadyValue.value;
  }

  /** How many times the loading overlay has covered the page again; it starts over at each. */
  get resets(): number {
    return this.coversValue.value;
  }

  /**
   * Brings every observable in line with `state`. The cover count and
   * `showing` come before the percentage, so that a reset's writes all land
   * before the next frame and the overlay is back at full opacity at once.
   */
  follow(state: PortalState): void {
    const { screen } = state;
    this.coversValue.value = state.covers;
    this.showingValue.value = state.faded;
    this.percentValue.value = state.percent;
    this.pageReadyValue.value = pageReady(screen.page);
    this.errorValue.value = screen.kind === 'offline';
    this.portalDownValue.value = blamesPortal(screen);
    this.captiveValue.value = screen.kind === 'offline' && screen.cause === 'captive';
  }
}
