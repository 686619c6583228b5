// The address rules used only where the app is built, to check PORTAL_URL
// and word its refusal: an address's normal form, as the WHATWG URL standard
// reads it and every web engine reports it, its origin, and its credentials
// masked. The app itself only compares what its engine reports, so never
// imports this module, and its bundle carries none of it.
import {
  defaultPortOf,
  formatAddress,
  HOST_SCHEMES,
  parseAddress,
  withLowerCaseOrigin,
  type AddressParts,
} from './url';

/**
 * `address` in the form web engines report it in: scheme and host in lower
 * case, a host in its ASCII form (IPv4 numbers dotted, IPv6 compressed,
 * international names in "xn--" form), no default port, and for the web's
 * schemes a path of at least "/" without "." or ".." segments. Null when
 * `address` has no scheme, a host no engine would accept, or a web scheme
 * without "//".
 */
export function normalForm(address: string): string | null {
  const parts = parseAddress(address);
  if (!parts) return null;
  const scheme = parts.scheme.toLowerCase();
  const namesHost = HOST_SCHEMES.has(scheme);
  if (namesHost && parts.host === undefined) return null;
  const normal: AddressParts = { ...parts, scheme };
  if (parts.host !== undefined) {
    // file:///data/page.html names no host, and that is its normal form.
    const host = parts.host === '' && !namesHost ? '' : normalHost(parts.host);
    if (host === null) return null;
    normal.host = host;
    const port = parts.port === undefined || parts.port === '' ? undefined : Number(parts.port);
    if (port !== undefined && (!/^[0-9]+$/.test(parts.port!) || port > 65535)) return null;
    normal.port = port === undefined || port === defaultPortOf(scheme) ? undefined : String(port);
  }
  if (namesHost) normal.path = withoutDotSegments(parts.path || '/');
  return formatAddress(normal);
}

function withoutDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') output.pop();
    if (segment === '.' || segment === '..') {
      if (last) output.push('');
    } else output.push(segment);
  });
  return `/${output.join('/')}`;
}

/** `host` in its reported form, or null when no engine would accept it. */
function normalHost(host: string): string | null {
  if (host.startsWith('[')) {
    const pieces = host.endsWith(']') ? ipv6Pieces(host.slice(1, -1)) : null;
    return pieces && `[${ipv6Text(pieces)}]`;
  }
  let name: string;
  try {
    name = decodeURIComponent(host).toLowerCase();
  } catch {
    return null;
  }
  if (name === '' || /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/.test(name)) return null;
  const labels = name.split('.');
  if (labels.some((label) => /[^\u0000-\u007f]/.test(label))) {
    return labels
      .map((label) => (/^[\u0000-\u007f]*$/.test(label) ? label : `xn--${punycode(label)}`))
      .join('.');
  }
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  if (!/^(?:0[xX][0-9A-Fa-f]*|[0-9]+)$/.test(labels[labels.length - 1]!)) return name;
  return ipv4Text(labels);
}

/** A host that ends in a number is an IPv4 address in one of its forms: "127.1", "0x7f.0.0.1". */
function ipv4Text(labels: string[]): string | null {
  const numbers = labels.map((label) => {
    if (/^0[xX][0-9A-Fa-f]*$/.test(label)) return label.length === 2 ? 0 : parseInt(label, 16);
    if (/^0[0-7]+$/.test(label)) return parseInt(label, 8);
    return /^(?:0|[1-9][0-9]*)$/.test(label) ? Number(label) : NaN;
  });
  const last = numbers.pop()!;
  if (
    numbers.length > 3 ||
    numbers.some((n) => !(n <= 255)) ||
    !(last < 256 ** (4 - numbers.length))
  ) {
    return null;
  }
  let value = numbers.reduce((sum, n, index) => sum + n * 256 ** (3 - index), 0) + last;
  const bytes: number[] = [];
  for (let index = 0; index < 4; index += 1, value = Math.floor(value / 256))
    bytes.unshift(value % 256);
  return bytes.join('.');
}

/** The eight 16-bit pieces of an IPv6 address written without brackets, or null. */
function ipv6Pieces(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (half: string): number[] | null => {
    if (half === '') return [];
    const words = half.split(':');
    const tail = words[words.length - 1]!;
    if (tail.includes('.')) {
      const v4 = /^(?:0|[1-9][0-9]{0,2})(?:\.(?:0|[1-9][0-9]{0,2})){3}$/.test(tail)
        ? tail.split('.').map(Number)
        : [];
      if (v4.length !== 4 || v4.some((n) => n > 255)) return null;
      words.splice(
        -1,
        1,
        ((v4[0]! << 8) | v4[1]!).toString(16),
        ((v4[2]! << 8) | v4[3]!).toString(16),
      );
    }
    return words.every((word) => /^[0-9A-Fa-f]{1,4}$/.test(word))
      ? words.map((word) => parseInt(word, 16))
      : null;
  };
  const head = read(halves[0]!);
  const rest = halves.length === 2 ? read(halves[1]!) : [];
  if (!head || !rest) return null;
  const missing = 8 - head.length - rest.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  return [...head, ...new Array<number>(missing).fill(0), ...rest];
}

/** Lower-case hexadecimal with the first longest run of two or more zero pieces as "::". */
function ipv6Text(pieces: number[]): string {
  let [start, length] = [-1, 1];
  for (let i = 0; i < 8; i += 1) {
    let j = i;
    while (j < 8 && pieces[j] === 0) j += 1;
    if (j - i > length) [start, length] = [i, j - i];
  }
  const hex = pieces.map((piece) => piece.toString(16));
  if (start < 0) return hex.join(':');
  return `${hex.slice(0, start).join(':')}::${hex.slice(start + length).join(':')}`;
}

/** RFC 3492's encoding of one label of an international name, without its "xn--". */
function punycode(label: string): string {
  const codes = Array.from(label, (char) => char.codePointAt(0)!);
  const digit = (d: number) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);
  const adapt = (delta: number, points: number, first: boolean) => {
    delta = first ? Math.floor(delta / 700) : delta >> 1;
    delta += Math.floor(delta / points);
    let k = 0;
    for (; delta > 455; k += 36) delta = Math.floor(delta / 35);
    return k + Math.floor((36 * delta) / (delta + 38));
  };
  let output = codes
    .filter((code) => code < 128)
    .map((code) => String.fromCharCode(code))
    .join('');
  const basic = output.length;
  if (basic > 0) output += '-';
  let [n, delta, bias, handled] = [128, 0, 72, basic];
  while (handled < codes.length) {
    const next = Math.min(...codes.filter((code) => code >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const code of codes) {
      if (code < n) delta += 1;
      if (code !== n) continue;
      let q = delta;
      for (let k = 36; ; k += 36) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (36 - t)));
        q = Math.floor((q - t) / (36 - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/**
 * "scheme://host[:port]" of `address`, in lower case and without the
 * scheme's default port, or null when it names no host. For an address as an
 * engine reports it; `normalForm` (url_normal.ts) reads any other.
 */
export function originOf(address: string): string | null {
  const parts = parseAddress(withLowerCaseOrigin(address));
  if (!parts?.host) return null;
  const { scheme, host } = parts;
  const port = parts.port && Number(parts.port) !== defaultPortOf(scheme) ? parts.port : undefined;
  return formatAddress({ scheme, host, port, path: '' });
}

/**
 * `text` as it may appear in a log: a password in it is replaced by "***",
 * and so is a user name given alone, since a token often stands there. The
 * text need not be an address (a leading space, a missing scheme), since it
 * is usually the one being refused.
 */
export function maskCredentials(text: string): string {
  const slashes = text.indexOf('//');
  const start = slashes < 0 ? 0 : slashes + 2;
  const end = text.slice(start).search(/[/?#]/);
  const authority = end < 0 ? text.slice(start) : text.slice(start, start + end);
  const at = authority.lastIndexOf('@');
  if (at < 0) return text;
  const userinfo = authority.slice(0, at);
  const colon = userinfo.indexOf(':');
  const masked = colon < 0 ? '***' : `${userinfo.slice(0, colon)}:***`;
  return text.slice(0, start) + masked + text.slice(start + at);
}
