// How often the native view's renderer may die before the view is left dead.
import type { LoadError } from './web_view';

/** A renderer that dies is replaced at most this many times within `RENDERER_DEATH_WINDOW_MS`. */
const RENDERER_REPLACEMENTS = 3;
const RENDERER_DEATH_WINDOW_MS = 60_000;

/** The renderer deaths of the last minute. */
export class RendererDeaths {
  private deaths: number[] = [];

  /** Counts a death now; true while the view may still be replaced. */
  died(now = Date.now()): boolean {
    this.deaths = [...this.deaths.filter((at) => now - at < RENDERER_DEATH_WINDOW_MS), now];
    return this.deaths.length <= RENDERER_REPLACEMENTS;
  }

  /** The load error of a view left dead. */
  failure(): LoadError {
    return {
      code: -1,
      domain: 'renderer',
      type: 'unknown',
      description: `the web view's renderer stopped ${this.deaths.length} times within ${RENDERER_DEATH_WINDOW_MS / 1000} s; the view is left until the page is loaded anew`,
    };
  }
}
