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
