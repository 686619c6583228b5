// The scheme split that src/platform's web view and reachability modules use
// until they read addresses through src/url.ts; delete once nothing imports it.
import { parseAddress } from './url';

/** The scheme of `address` as written, without its ":", and what follows the ":". */
export interface SchemeSplit {
  scheme: string;
  rest: string;
}

/** `address` split after its scheme, or null when it doesn't start with one. */
export function splitScheme(address: string): SchemeSplit | null {
  const parts = parseAddress(address);
  return parts ? { scheme: parts.scheme, rest: address.slice(parts.scheme.length + 1) } : null;
}
