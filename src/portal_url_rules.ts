// The rules for PORTAL_URL, checked where the app is built: the app config
// stops a build whose setting breaks one. Free of React Native imports.
import { DEFAULT_PORTAL_URL } from './portal_url';
import { parseAddress, withLowerCaseOrigin } from './url';
import { maskCredentials, normalForm } from './url_normal';

/** The form a build for users is told to give, in the message when PORTAL_URL is unset. */
export const EXAMPLE_PORTAL_URL = 'https://portal.my-institution.example/isapp/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// DNS limits: a label of 1 to 63 letters, digits or hyphens, not starting or
// ending with a hyphen; 253 characters for the whole name.
const MAX_LABEL_LENGTH = 63;
const MAX_HOST_LENGTH = 253;

/** The rule a host name breaks, or undefined when it is a valid DNS name. */
function hostNameFault(host: string): string | undefined {
  if (host.endsWith('.')) return 'its host must not end with a dot';
  const labels = host.split('.');
  if (labels.some((label) => label === '')) {
    return 'its host must not have an empty label (a dot at the start or two dots in a row)';
  }
  if (labels.some((label) => !/^[A-Za-z0-9-]+$/.test(label))) {
    return 'its host may contain only letters, digits, hyphens and dots';
  }
  if (labels.some((label) => label.length > MAX_LABEL_LENGTH)) {
    return `each label of its host must be at most ${MAX_LABEL_LENGTH} characters`;
  }
  if (labels.some((label) => label.startsWith('-') || label.endsWith('-'))) {
    return 'a label of its host must not start or end with a hyphen';
  }
  if (host.length > MAX_HOST_LENGTH) {
    return `its host must be at most ${MAX_HOST_LENGTH} characters`;
  }
  return undefined;
}

/** Why `text` is not a portal address, or undefined when it is one. */
function portalUrlFault(text: string): string | undefined {
  if (/\s/.test(text)) return 'it must not contain white space';
  const parts = parseAddress(text);
  if (parts?.host === undefined) {
    return 'it must be an absolute address such as https://portal.example/isapp/';
  }
  const { scheme, host, port, path } = parts;
  if (parts.userinfo !== undefined) return 'it must not contain credentials';
  if (host === '') return 'it must name a host';
  if (LOOPBACK_HOSTS.has(host)) {
    if (scheme !== 'http' && scheme !== 'https') {
      return 'a loopback address must use http or https';
    }
    if (!isPortNumber(port)) return 'a loopback address must give a port from 1 to 65535';
  } else {
    if (scheme !== 'https') return 'it must use https';
    if (port !== undefined) return 'it must not give a port';
  }
  if (parts.query !== undefined) return 'it must not have a query';
  if (parts.fragment !== undefined) return 'it must not have a fragment';
  if (path !== '/isapp/') {
    // The same origin with the right path, if that is itself a portal address.
    const withPath = `${scheme}://${host}${port === undefined ? '' : `:${port}`}/isapp/`;
    const hint = portalUrlFault(withPath) === undefined ? `, as ${withPath}` : '';
    return `its path must be exactly "/isapp/"${hint}`;
  }
  const normal = normalForm(text);
  if (normal === null) return 'it does not parse as an address';
  if (normal !== text) {
    // The normal form is suggested only if it is itself a portal address;
    // otherwise the rule that it breaks is the one to name.
    return portalUrlFault(normal) ?? `it must be written in normal form, as ${normal}`;
  }
  const isIpLiteral = host.startsWith('[');
  return isIpLiteral ? undefined : hostNameFault(host);
}

function isPortNumber(port: string | undefined): boolean {
  return (
    port !== undefined && /^[0-9]{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535
  );
}

/**
 * Checks a portal address and returns it with its scheme and host in lower
 * case, or throws an Error whose one-line message names the rule it breaks:
 * https, a host that is a valid DNS name or an IP address, the path exactly
 * "/isapp/", and no port, query, fragment or credentials. A loopback host over
 * http with a port is also accepted, for local demos and tests. The message
 * shows the address as given, with any password masked.
 */
export function parsePortalUrl(text: string): string {
  // The back key's entry pages are compared with what the web view reports
  // character for character, and it reports scheme and host in lower case.
  const address = withLowerCaseOrigin(text);
  const fault = portalUrlFault(address);
  if (fault !== undefined) {
    throw new Error(`Invalid PORTAL_URL ${JSON.stringify(maskCredentials(text))}: ${fault}`);
  }
  return address;
}

/**
 * The build setting: `value` when given, checked; the placeholder when not,
 * except in a build for users, which must name its portal.
 */
export function portalUrlSetting(value: string | undefined, forUsers: boolean): string {
  if (!value) {
    if (forUsers) {
      throw new Error(
        `PORTAL_URL is not set: a build for users must name its portal, as PORTAL_URL=${EXAMPLE_PORTAL_URL}`,
      );
    }
    return DEFAULT_PORTAL_URL;
  }
  return parsePortalUrl(value);
}
