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

export interface StaticHandlerOptions {
  /**
   * An http origin on loopback ("http://127.0.0.1:8787") that gets every
   * request the build has no file for, so that the build and that site share
   * one origin. Its failures reach the browser as they are: a reset or
   * refused connection resets the browser's, a request it holds keeps the
   * browser waiting.
   */
  backend?: string;
}

export function createStaticHandler(
  root: string,
  options?: StaticHandlerOptions,
): (req: IncomingMessage, res: ServerResponse) => void;

export function startStaticServer(
  options: {
    root: string;
    host?: string;
    port?: number;
  } & StaticHandlerOptions,
): Promise<StaticServer>;
