// Every rule the app applies to an address, written out by hand: React
// Native's `URL` takes almost any text, and Node's differs from it, so neither
// decides. Free of React Native imports: the app config loads it in Node.

/** An address cut at its delimiters, each part as written. */
export interface AddressParts {
  /** Up to the first ":", without it. */
  scheme: string;
  /** Before the host's "@", without it; undefined when there is no "@". */
  userinfo?: string;
  /** After "//", brackets kept on an IPv6 literal; undefined when there is no "//". */
  host?: string;
  /** After the host's ":"; '' for a ":" with nothing after it, undefined without one. */
  port?: string;
  /** Up to the first "?" or "#". */
  path: string;
  /** After the first "?", without it; undefined without one. */
  query?: string;
  /** After the first "#", without it; undefined without one. */
  fragment?: string;
}

// RFC 3986: a letter, then letters, digits, "+", "-" or ".".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
/** Schemes whose addresses always name a host. */
export const HOST_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  http: 80,
  https: 443,
  ws: 80,
  wss: 443,
  ftp: 21,
};
const HOST_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u0080-\uffff]|%[0-9A-Fa-f]{2})+$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:\u0080-\uffff]|%[0-9A-Fa-f]{2})*$/;
const PORT = /^[0-9]{0,5}$/;
// The shape of a bracketed IPv6 literal; the engine reads the numbers.
const IP_V6 = /^\[[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*\]$/;
const SPACE_OR_CONTROL = /[\u0000-\u0020\u007f]/;

/**
 * Cuts `address` into its parts, or returns null when it doesn't start with a
 * scheme. Nothing is checked beyond the scheme; see `isLoadableAddress`.
 */
export function parseAddress(address: string): AddressParts | null {
  const colon = address.indexOf(':');
  const scheme = address.slice(0, colon);
  if (colon < 0 || !SCHEME.test(scheme)) return null;
  let rest = address.slice(colon + 1);
  const parts: AddressParts = { scheme, path: '' };
  const hash = rest.indexOf('#');
  if (hash >= 0) [rest, parts.fragment] = [rest.slice(0, hash), rest.slice(hash + 1)];
  const question = rest.indexOf('?');
  if (question >= 0) [rest, parts.query] = [rest.slice(0, question), rest.slice(question + 1)];
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const authority = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    rest = slash < 0 ? '' : rest.slice(slash);
    const at = authority.lastIndexOf('@');
    if (at >= 0) parts.userinfo = authority.slice(0, at);
    const hostPort = authority.slice(at + 1);
    // The port's ":" is the last one, unless it sits inside an IPv6 literal.
    const portColon = hostPort.lastIndexOf(':');
    const hasPort = portColon > hostPort.lastIndexOf(']');
    parts.host = hasPort ? hostPort.slice(0, portColon) : hostPort;
    if (hasPort) parts.port = hostPort.slice(portColon + 1);
  }
  parts.path = rest;
  return parts;
}

/** Joins `parts` back into an address; `formatAddress(parseAddress(a))` is `a`. */
export function formatAddress(parts: AddressParts): string {
  let text = `${parts.scheme}:`;
  if (parts.host !== undefined) {
    text += '//';
    if (parts.userinfo !== undefined) text += `${parts.userinfo}@`;
    text += parts.host;
    if (parts.port !== undefined) text += `:${parts.port}`;
  }
  text += parts.path;
  if (parts.query !== undefined) text += `?${parts.query}`;
  if (parts.fragment !== undefined) text += `#${parts.fragment}`;
  return text;
}

/** The scheme of `address` in lower case, without its ":"; '' when it has none. */
export function schemeOf(address: string): string {
  return parseAddress(address)?.scheme.toLowerCase() ?? '';
}

/** The port a scheme uses when its address gives none, or undefined for schemes without one. */
export function defaultPortOf(scheme: string): number | undefined {
  return DEFAULT_PORTS[scheme.toLowerCase()];
}

/**
 * Whether `address` is one a web view may be asked to load: one unbroken
 * token with a scheme, and for the web's schemes a valid host, an optional
 * user and a port from 0 to 65535.
 */
export function isLoadableAddress(address: string): boolean {
  if (SPACE_OR_CONTROL.test(address)) return false;
  const parts = parseAddress(address);
  if (!parts) return false;
  const namesHost = HOST_SCHEMES.has(parts.scheme.toLowerCase());
  const { host, port, userinfo } = parts;
  if (host === undefined) return !namesHost;
  if (userinfo !== undefined && !USER_INFO.test(userinfo)) return false;
  if (port !== undefined && (!PORT.test(port) || Number(port) > 65535)) return false;
  if (host === '') return !namesHost && port === undefined;
  return host.startsWith('[') ? IP_V6.test(host) : HOST_NAME.test(host);
}

/**
 * `address` with its scheme and host in lower case: both are
 * case-insensitive, and every web engine reports them so.
 */
export function withLowerCaseOrigin(address: string): string {
  const parts = parseAddress(address);
  if (!parts) return address;
  const host = parts.host?.toLowerCase();
  return formatAddress({ ...parts, scheme: parts.scheme.toLowerCase(), host });
}

/** Where to connect for `address`: its host (no brackets) and its port or the scheme's default. */
export function endpointOf(address: string): { host: string; port: number } | null {
  const parts = parseAddress(address);
  if (!parts?.host) return null;
  const port = parts.port ? Number(parts.port) : defaultPortOf(parts.scheme);
  if (port === undefined || !Number.isInteger(port)) return null;
  const host = parts.host.startsWith('[') ? parts.host.slice(1, -1) : parts.host;
  return host === '' ? null : { host, port };
}

/** `address` without its "#fragment". */
export function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** Whether following `target` from `current` only moves to a fragment of the same document. */
export function isSameDocument(target: string, current: string): boolean {
  return target.includes('#') && withoutFragment(target) === withoutFragment(current);
}

/** `address` without one final "/", if it ends with one. */
export function withoutFinalSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/**
 * The portal's entry pages, on which the back key does nothing: its start
 * page, its root (the start page's path without its "isapp" segment) and
 * the root's login page, as the web view reports them.
 */
export function guardedAddresses(portalUrl: string): readonly string[] {
  const parts = parseAddress(portalUrl);
  if (!parts) return [withoutFinalSlash(portalUrl)];
  const rootPath = parts.path.replace(/\/isapp(?=\/|$)/g, '');
  const root = withoutFinalSlash(formatAddress({ ...parts, path: rootPath }));
  return [
    withoutFinalSlash(portalUrl),
    root,
    `${root}/accounts/login`,
    `${root}/accounts/login/?next=`,
  ];
}
