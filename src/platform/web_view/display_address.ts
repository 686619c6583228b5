// Android's WebView gives a document's address in place of its title until
// the <title> has been parsed, formatted for display: no "http://", no user
// name or password, no final "/" on a bare host, an IDN host in Unicode and
// spaces unescaped. Such a title is no sign of the new document.
import { formatAddress, parseAddress } from '../../url';

/** Whether `title` is only `address` as a web view shows it, in full or in its display form. */
export function isAddressAsTitle(title: string, address: string | null | undefined): boolean {
  if (!address) return false;
  const display = displayForm(address);
  return title === address || title === display || title === unescapeForDisplay(display);
}

/** `address` in the form Android's WebView shows it where a title is missing. */
export function displayForm(address: string): string {
  const parts = parseAddress(address);
  if (!parts || parts.host === undefined) return address;
  const host = parts.host.split('.').map(unicodeLabel).join('.');
  const bareHost = parts.path === '/' && parts.query === undefined && parts.fragment === undefined;
  const text = formatAddress({
    ...parts,
    userinfo: undefined,
    host,
    path: bareHost ? '' : parts.path,
  });
  const httpPrefix = `${parts.scheme}://`;
  return parts.scheme.toLowerCase() === 'http' ? text.slice(httpPrefix.length) : text;
}

function unescapeForDisplay(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text.replace(/%20/g, ' ');
  }
}

function unicodeLabel(label: string): string {
  if (!label.toLowerCase().startsWith('xn--')) return label;
  return decodePunycode(label.slice(4)) ?? label;
}

// RFC 3492's parameters.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

function digitOf(code: number): number {
  if (code >= 48 && code <= 57) return code - 22; // 0-9 are 26-35
  if (code >= 65 && code <= 90) return code - 65;
  if (code >= 97 && code <= 122) return code - 97;
  return BASE;
}

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/** The Unicode text of a Punycode label (without its "xn--"), or null when it isn't one. */
export function decodePunycode(input: string): string | null {
  const output: number[] = [];
  const basicEnd = input.lastIndexOf('-');
  for (let j = 0; j < basicEnd; j += 1) output.push(input.charCodeAt(j));
  let n = 128;
  let i = 0;
  let bias = 72;
  for (let index = basicEnd > 0 ? basicEnd + 1 : 0; index < input.length;) {
    const before = i;
    for (let w = 1, k = BASE; ; k += BASE) {
      if (index >= input.length) return null;
      const digit = digitOf(input.charCodeAt(index));
      index += 1;
      if (digit >= BASE) return null;
      i += digit * w;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      w *= BASE - t;
    }
    bias = adapt(i - before, output.length + 1, before === 0);
    n += Math.floor(i / (output.length + 1));
    i %= output.length + 1;
    if (n > 0x10ffff) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}
