import { DEFAULT_PORTAL_URL } from '../portal_url';
import { EXAMPLE_PORTAL_URL, parsePortalUrl, portalUrlSetting } from '../portal_url_rules';
import { maskCredentials } from '../url_normal';

const label = (length: number) => 'a'.repeat(length);
// Four labels of 62 and the ".example" suffix: 4 * 63 - 1 = 251, then + 8.
const longHost = (extra: number) => `${[62, 62, 62, 62 - extra].map(label).join('.')}.example`;

/** The rule a refused address breaks: the message without its quoted echo. */
function ruleOf(address: string): string {
  try {
    parsePortalUrl(address);
  } catch (error) {
    return (error as Error).message.replace(/^Invalid PORTAL_URL ".*?": /, '');
  }
  throw new Error(`${address} was accepted`);
}

describe('parsePortalUrl', () => {
  test.each([
    'https://portal.example/isapp/',
    'https://campus.universidad.example.edu/isapp/',
    'https://xn--univrsidad-b7a.example/isapp/',
    'https://mi-portal.example/isapp/',
    'https://1portal.example/isapp/',
    `https://${label(63)}.example/isapp/`,
    `https://${longHost(7)}/isapp/`,
    'https://192.0.2.10/isapp/',
    'https://[2001:db8::1]/isapp/',
    DEFAULT_PORTAL_URL,
    EXAMPLE_PORTAL_URL,
    'http://127.0.0.1:8787/isapp/',
    'http://localhost:3000/isapp/',
    'https://localhost:8443/isapp/',
  ])('accepts %s', (address) => {
    expect(parsePortalUrl(address)).toBe(address);
  });

  // Scheme and host are case-insensitive; the web views report them in lower
  // case, and the back key compares PORTAL_URL with what they report.
  test.each([
    ['HTTPS://portal.example/isapp/', 'https://portal.example/isapp/'],
    ['https://Portal.Example/isapp/', 'https://portal.example/isapp/'],
    ['Https://PORTAL.EXAMPLE/isapp/', 'https://portal.example/isapp/'],
    ['http://LOCALHOST:8080/isapp/', 'http://localhost:8080/isapp/'],
    ['HTTP://127.0.0.1:8787/isapp/', 'http://127.0.0.1:8787/isapp/'],
    ['https://[2001:DB8::1]/isapp/', 'https://[2001:db8::1]/isapp/'],
  ])('accepts %s as %s', (address, normal) => {
    expect(parsePortalUrl(address)).toBe(normal);
    expect(portalUrlSetting(address, true)).toBe(normal);
  });

  test('the longest names it takes: labels of 63, hosts of 253', () => {
    expect(longHost(7)).toHaveLength(252);
    expect(() => parsePortalUrl(`https://${longHost(6)}/isapp/`)).not.toThrow();
    expect(longHost(6)).toHaveLength(253);
  });

  test.each([
    ['http://portal.example/isapp/', 'it must use https'],
    ['ftp://portal.example/isapp/', 'it must use https'],
    ['https://portal.example/isapp', 'its path must be exactly "/isapp/"'],
    ['https://portal.example/', 'its path must be exactly "/isapp/"'],
    ['https://portal.example/ISAPP/', 'its path must be exactly "/isapp/"'],
    ['https://portal.example/isapp/index.html', 'its path must be exactly "/isapp/"'],
    ['https://portal.example:8443/isapp/', 'it must not give a port'],
    ['https://portal.example:443/isapp/', 'it must not give a port'],
    ['https://portal.example:/isapp/', 'it must not give a port'],
    ['https://portal.example/isapp/?lang=es', 'it must not have a query'],
    ['https://portal.example/isapp/?', 'it must not have a query'],
    ['https://portal.example/isapp/#top', 'it must not have a fragment'],
    ['https://user:secret@portal.example/isapp/', 'it must not contain credentials'],
    ['https://@portal.example/isapp/', 'it must not contain credentials'],
    ['https:///isapp/', 'it must name a host'],
    ['portal.example/isapp/', 'it must be an absolute address'],
    ['', 'it must be an absolute address'],
    [' https://portal.example/isapp/', 'it must not contain white space'],
    ['HTTP://portal.example/isapp/', 'it must use https'],
    // The path is not case-insensitive.
    ['HTTPS://PORTAL.EXAMPLE/ISAPP/', 'its path must be exactly "/isapp/"'],
    ['https://universität.example/isapp/', 'it must be written in normal form'],
    ['https://portal.example/./isapp/', 'its path must be exactly'],
    ['http://127.0.0.1/isapp/', 'a loopback address must give a port'],
    ['http://localhost:99999/isapp/', 'a loopback address must give a port'],
    ['http://127.0.0.1:8787/', 'its path must be exactly "/isapp/"'],
    ['http://10.0.0.2:8787/isapp/', 'it must use https'],
    // Host names: what DNS can't resolve, or resolves differently.
    ['https://portal.example./isapp/', 'its host must not end with a dot'],
    ['https://portal..example/isapp/', 'its host must not have an empty label'],
    ['https://.portal.example/isapp/', 'its host must not have an empty label'],
    ['https://por_tal.example/isapp/', 'its host may contain only letters, digits, hyphens'],
    ['https://por$tal.example/isapp/', 'its host may contain only letters, digits, hyphens'],
    ['https://por*tal.example/isapp/', 'its host may contain only letters, digits, hyphens'],
    [`https://${label(64)}.example/isapp/`, 'each label of its host must be at most 63'],
    ['https://-portal.example/isapp/', 'must not start or end with a hyphen'],
    ['https://portal-.example/isapp/', 'must not start or end with a hyphen'],
    ['https://campus.-portal.example/isapp/', 'must not start or end with a hyphen'],
    [`https://${longHost(5)}/isapp/`, 'its host must be at most 253 characters'],
    // The normal form would be a loopback address without a port.
    ['https://0x7f.1/isapp/', 'a loopback address must give a port'],
  ])('refuses %s: %s', (address, rule) => {
    expect(ruleOf(address)).toContain(rule);
  });

  test('the message is one line that quotes the address', () => {
    expect(() => parsePortalUrl('https://portal.example:8443/isapp/')).toThrow(
      new Error('Invalid PORTAL_URL "https://portal.example:8443/isapp/": it must not give a port'),
    );
  });

  test.each([
    ['https://user:s3cr3t@portal.example/isapp/', 'https://user:***@portal.example/isapp/'],
    ['https://ghp_t0k3n@portal.example/isapp/', 'https://***@portal.example/isapp/'],
    // The white space rule comes first; the echo is masked all the same.
    [' https://user:s3cr3t@portal.example/isapp/', ' https://user:***@portal.example/isapp/'],
    ['user:s3cr3t@portal.example/isapp/', 'user:***@portal.example/isapp/'],
    ['https://user:p@ss:s3cr3t@portal.example:8443/x', 'https://user:***@portal.example:8443/x'],
  ])('a refused %s is echoed without its secret', (address, echo) => {
    let message = '';
    try {
      parsePortalUrl(address);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(new RegExp(`^Invalid PORTAL_URL "${escapeRegExp(echo)}": `));
    expect(message).not.toMatch(/s3cr3t|t0k3n|p@ss/);
  });

  test('an address that only mentions @ in its path is echoed as it is', () => {
    expect(maskCredentials('https://portal.example/isapp/@me')).toBe(
      'https://portal.example/isapp/@me',
    );
  });

  test('every address a message suggests is accepted', () => {
    const refused = [
      'portal.example/isapp/',
      'https://universität.example/isapp/',
      'https://UNIVERSITÄT.example/isapp/',
      'https://a%41.example/isapp/',
      'https://123/isapp/',
      'https://[2001:DB8:0:0::1]/isapp/',
      'https://0x7f.1/isapp/',
      'https://Portal.Example./isapp/',
    ];
    const suggested = refused.flatMap(
      (address) => ruleOf(address).match(/\bhttps?:\/\/\S+/g) ?? [],
    );
    expect(suggested.length).toBeGreaterThanOrEqual(6);
    for (const address of suggested) expect(parsePortalUrl(address)).toBe(address);
  });
});

describe('portalUrlSetting', () => {
  test.each([undefined, ''])('without a value (%p) a build for users stops', (value) => {
    expect(() => portalUrlSetting(value, true)).toThrow(
      /^PORTAL_URL is not set: a build for users must name its portal, as PORTAL_URL=\S+$/,
    );
  });

  test('the form that message suggests is accepted', () => {
    let message = '';
    try {
      portalUrlSetting(undefined, true);
    } catch (error) {
      message = (error as Error).message;
    }
    const [, suggested = ''] = /PORTAL_URL=(\S+)$/.exec(message) ?? [];
    expect(portalUrlSetting(suggested, true)).toBe(suggested);
  });

  test('other runs fall back to the placeholder', () => {
    expect(portalUrlSetting(undefined, false)).toBe(DEFAULT_PORTAL_URL);
    expect(portalUrlSetting('', false)).toBe(DEFAULT_PORTAL_URL);
  });

  test.each([true, false])('a given value is checked (for users: %p)', (forUsers) => {
    expect(portalUrlSetting('https://portal.example/isapp/', forUsers)).toBe(
      'https://portal.example/isapp/',
    );
    expect(() => portalUrlSetting('https://portal.example./isapp/', forUsers)).toThrow(
      'its host must not end with a dot',
    );
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Nothing in the rules may lean on the global URL: React Native's takes any
// text, and Node's differs from it.
describe("under React Native's URL", () => {
  const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>(
    'react-native/Libraries/Blob/URL',
  );
  const environmentURL = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = ReactNativeURL;
  });
  afterAll(() => {
    globalThis.URL = environmentURL;
  });

  test.each([
    ['https://universität.example/isapp/', 'as https://xn--universitt-y5a.example/isapp/'],
    ['https://0x7f.1/isapp/', 'a loopback address must give a port'],
    ['https://[2001:DB8:0:0::1]/isapp/', 'as https://[2001:db8::1]/isapp/'],
  ])('refuses %s: %s', (address, rule) => {
    expect(ruleOf(address)).toContain(rule);
  });

  test('accepts the placeholder', () => {
    expect(parsePortalUrl(DEFAULT_PORTAL_URL)).toBe(DEFAULT_PORTAL_URL);
  });
});
