// Types for portal-server.js, for the tests that drive it.

export type DownMode = 'reset' | 'hang';

export interface PortalOptions {
  /** Loopback address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** The portal's port; 0 (the default) picks a free one. */
  port?: number;
  /** The second origin's port; 0 (the default) picks a free one. */
  otherPort?: number;
  /** The control server's port; 0 (the default) picks a free one. */
  controlPort?: number;
  /** How long the start page takes to arrive, in ms; 2000 unless given. */
  streamMs?: number;
  /** How many notices the start page streams in that time; 10 unless given. */
  streamChunks?: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  at: number;
}

/** What the portal's faults are, as GET /state tells them. */
export interface FaultState {
  /** The status main documents under /isapp/ answer, or null. */
  status: 500 | 502 | 503 | 504 | null;
  /** The Retry-After header those answers carry, as sent, or null. */
  retryAfter: string | null;
  /** Whether the start page answers 200 with an empty body. */
  empty: boolean;
  /** Whether the start page shows an image that never arrives. */
  hangImage: boolean;
  /** The start page's extra bytes and stream time, or null. */
  slow: { bytes: number; ms: number } | null;
  /** How many times the request form (/isapp/solicitud/) has been posted. */
  posts: number;
  /** How many page requests (anything but /isapp/static/ and the icon) the portal has answered, or started to. */
  pageRequests: number;
}

/** A control command refused: 400 for a value the fault doesn't take, 404 for no such fault. */
export interface FaultRefusal {
  status: 400 | 404;
  /** What the fault takes. */
  message: string;
}

/** The faults a test or the demo's user switches, also over POST `${controlUrl}/fault/...`. */
export interface PortalFaults {
  /**
   * 'status' (code, retryAfter), 'empty', 'image/hang', 'slow' (bytes, ms) or 'clear'; null once
   * done, or why it was refused (nothing changes then).
   */
  command(name: string, params: URLSearchParams): FaultRefusal | null;
  /** Every fault off; held images let go. The POST and page request counts stay. */
  clear(): void;
  state(): FaultState;
}

export interface DemoPortal {
  /** The start page, "<origin>/isapp/": the app's PORTAL_URL. */
  url: string;
  origin: string;
  port: number;
  /** The second origin, standing in for another host. */
  otherOrigin: string;
  otherUrl: string;
  otherPort: number;
  /** Where control requests go: POST `${controlUrl}/down`, `/hang` or `/up`; GET `/state`. */
  controlUrl: string;
  /** Runs 'down', 'hang' or 'up'; returns what it did, or null for an unknown command. */
  command(command: string): string | null;
  setDown(down: boolean, mode?: DownMode): void;
  isDown(): boolean;
  setOtherDown(down: boolean, mode?: DownMode): void;
  isOtherDown(): boolean;
  /** The origin the other site's links back to the portal name (the app's, on a shared origin). */
  setPublicOrigin(origin: string): void;
  /** The portal's faults: a 5xx answer, a hung image, a slow start page, the form's POSTs. */
  faults: PortalFaults;
  /** Sends the rest of every slow page (/isapp/lenta/) still loading. */
  finishSlowPages(): void;
  requests(): RequestRecord[];
  otherRequests(): RequestRecord[];
  clearRequests(): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT: number;
export const DEFAULT_OTHER_PORT: number;
export const DEFAULT_CONTROL_PORT: number;

export function startPortal(options?: PortalOptions): Promise<DemoPortal>;
