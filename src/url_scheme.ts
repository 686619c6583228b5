// An address's scheme, as RFC 3986 writes it: a letter, then letters, digits,
// "+", "-" or ".", up to the first ":". Kept free of React Native imports: the
// app config loads it in Node, with the rules for PORTAL_URL.

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of `address` as written, without its ":", and what follows the ":". */
export interface SchemeSplit {
  scheme: string;
  rest: string;
}

/** `address` split after its scheme, or null when it doesn't start with one. */
export function splitScheme(address: string): SchemeSplit | null {
  const match = SCHEME.exec(address);
  return match ? { scheme: match[1]!, rest: address.slice(match[0].length) } : null;
}
