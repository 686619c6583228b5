// Types for static-server.js, for the tests that drive it.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StaticServer {
  /** "<origin>/" */
  url: string;
  origin: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_APP_PORT: number;

export function createStaticHandler(
  root: string,
): (req: IncomingMessage, res: ServerResponse) => void;

export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<StaticServer>;
