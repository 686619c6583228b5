// The portal's start page, fixed when the bundle is built. Kept free of
// React Native imports: the app config loads it to validate the build setting.

/** The address a build without PORTAL_URL serves: a reserved, unresolvable domain. */
export const DEFAULT_PORTAL_URL = 'https://portal.vantre-omnaro.example/isapp/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks a portal address and returns it, or throws an Error whose one-line
 * message names the rule it breaks: https, a host, the path exactly "/isapp/",
 * and no port, query, fragment or credentials. A loopback host over http with a
 * port is also accepted, for local demos and tests.
 */
export function parsePortalUrl(text: string): string {
  const fail = (rule: string): never => {
    throw new Error(`Invalid PORTAL_URL ${JSON.stringify(text)}: ${rule}`);
  };
  if (/\s/.test(text)) fail('it must not contain white space');
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)([?#].*)?$/.exec(text);
  if (!match) fail('it must be an absolute address such as https://portal.example/isapp/');
  const [, scheme = '', authority = '', path = '', rest = ''] = match!;
  if (authority.includes('@')) fail('it must not contain credentials');
  const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(authority);
  const host = portMatch?.[1] ?? '';
  const port = portMatch?.[2];
  if (host === '') fail('it must name a host');
  const loopback = LOOPBACK_HOSTS.has(host);
  if (loopback) {
    if (scheme !== 'http' && scheme !== 'https') fail('a loopback address must use http or https');
    if (
      port === undefined ||
      !/^[0-9]{1,5}$/.test(port) ||
      Number(port) < 1 ||
      Number(port) > 65535
    ) {
      fail('a loopback address must give a port from 1 to 65535');
    }
  } else {
    if (scheme !== 'https') fail('it must use https');
    if (port !== undefined) fail('it must not give a port');
  }
  if (rest.startsWith('?')) fail('it must not have a query');
  if (rest.startsWith('#')) fail('it must not have a fragment');
  if (path !== '/isapp/') fail('its path must be exactly "/isapp/"');
  let normal: string;
  try {
    normal = new URL(text).href;
  } catch {
    return fail('it does not parse as an address');
  }
  if (normal !== text) fail(`it must be written in normal form, as ${normal}`);
  return text;
}

/**
 * The portal's start page. `process.env.PORTAL_URL` is replaced by its
 * build-time value when the bundle is made, so nothing is read at run time.
 */
export const PORTAL_URL: string = parsePortalUrl(process.env.PORTAL_URL || DEFAULT_PORTAL_URL);
