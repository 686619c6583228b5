// Types for run.js, for the end-to-end harness that builds and serves the app as the demo does.
import type { ChildProcess } from 'node:child_process';

import type { DemoPortal, PortalOptions } from './portal-server';
import type { StaticServer } from './static-server';

export const PROJECT_ROOT: string;

export function exportWeb(
  portalUrl: string,
  outDir: string,
  track?: (child: ChildProcess | null) => void,
  options?: { quiet?: boolean; clear?: boolean },
): Promise<void>;

export interface SharedOrigin {
  portal: DemoPortal;
  /** Serves outDir, and passes every other path to the portal. */
  app: StaticServer;
  /** The start page on the shared origin: the PORTAL_URL a build for it needs. */
  portalUrl: string;
}

export function startSharedOrigin(
  options: PortalOptions & { appPort?: number; outDir: string },
): Promise<SharedOrigin>;
