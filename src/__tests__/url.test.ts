import { URL as NodeURL } from 'node:url';

import {
  endpointOf,
  formatAddress,
  guardedAddresses,
  isLoadableAddress,
  isSameDocument,
  parseAddress,
  withLowerCaseOrigin,
  schemeOf,
} from '../url';
import { normalForm, originOf } from '../url_normal';

// On a device the global URL is React Native's, which takes almost any text
// without complaint: the module's rules must not lean on it.
const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>(
  'react-native/Libraries/Blob/URL',
);
const globalURL = global.URL;
beforeAll(() => {
  global.URL = ReactNativeURL;
});
afterAll(() => {
  global.URL = globalURL;
});

test("React Native's URL takes a host-less or broken address without complaint", () => {
  expect(() => new URL('https://')).not.toThrow();
  expect(() => new URL('http://exa mple.org')).not.toThrow();
});

describe('parseAddress', () => {
  test.each([
    [
      'HTTPS://user:pw@Portal.Example:8443/isapp/a?b=1#c',
      {
        scheme: 'HTTPS',
        userinfo: 'user:pw',
        host: 'Portal.Example',
        port: '8443',
        path: '/isapp/a',
        query: 'b=1',
        fragment: 'c',
      },
    ],
    // A host that looks like a path, and "@" or "?" after the authority.
    ['https://isapp.example/x@y', { scheme: 'https', host: 'isapp.example', path: '/x@y' }],
    ['https://h/#a?b', { scheme: 'https', host: 'h', path: '/', fragment: 'a?b' }],
    ['https://h?q', { scheme: 'https', host: 'h', path: '', query: 'q' }],
    ['https://[::1]:8443/', { scheme: 'https', host: '[::1]', port: '8443', path: '/' }],
    ['https://[::1]/', { scheme: 'https', host: '[::1]', path: '/' }],
    ['https://h:/', { scheme: 'https', host: 'h', port: '', path: '/' }],
    ['https://', { scheme: 'https', host: '', path: '' }],
    ['https://a@b@h/', { scheme: 'https', userinfo: 'a@b', host: 'h', path: '/' }],
    ['mailto:a@b.example', { scheme: 'mailto', path: 'a@b.example' }],
    ['file:///etc/hosts', { scheme: 'file', host: '', path: '/etc/hosts' }],
    ['blob:https://h/1', { scheme: 'blob', path: 'https://h/1' }],
    ['about:blank?x', { scheme: 'about', path: 'blank', query: 'x' }],
  ])('%s', (address, parts) => {
    expect(parseAddress(address)).toEqual(parts);
    expect(formatAddress(parseAddress(address)!)).toBe(address);
  });

  test.each(['', 'portal.example/isapp/', '/isapp/', '://h/', '1http://h/', ' https://h/'])(
    'no scheme in %p',
    (address) => {
      expect(parseAddress(address)).toBeNull();
      expect(schemeOf(address)).toBe('');
    },
  );
});

describe('normalForm', () => {
  // Each is what Chromium and Node's URL report for the address, checked
  // against Node's below.
  test.each([
    ['HTTPS://Portal.EXAMPLE/isapp/', 'https://portal.example/isapp/'],
    ['https://portal.example', 'https://portal.example/'],
    ['https://portal.example:443/x', 'https://portal.example/x'],
    ['http://portal.example:80/', 'http://portal.example/'],
    ['https://portal.example:0443/', 'https://portal.example/'],
    ['https://portal.example:/isapp/', 'https://portal.example/isapp/'],
    ['https://portal.example:8443/', 'https://portal.example:8443/'],
    ['https://portal.example/./isapp/', 'https://portal.example/isapp/'],
    ['https://portal.example/a/../isapp/.', 'https://portal.example/isapp/'],
    ['https://portal.example/../..', 'https://portal.example/'],
    ['https://portal.example/isapp/?A=B#C', 'https://portal.example/isapp/?A=B#C'],
    ['https://a%41.example/', 'https://aa.example/'],
    ['https://0x7f.1/isapp/', 'https://127.0.0.1/isapp/'],
    ['https://123/', 'https://0.0.0.123/'],
    ['https://0177.0.0.1./', 'https://127.0.0.1/'],
    ['https://portal.example./', 'https://portal.example./'],
    ['https://[2001:DB8:0:0::1]/', 'https://[2001:db8::1]/'],
    ['https://[0:0:1:0:0:0:0:1]/', 'https://[0:0:1::1]/'],
    ['https://[::ffff:192.0.2.1]/', 'https://[::ffff:c000:201]/'],
    ['https://[1:2:3:4:5:6:7:8]/', 'https://[1:2:3:4:5:6:7:8]/'],
    ['https://universität.example/isapp/', 'https://xn--universitt-y5a.example/isapp/'],
    ['https://UNIVERSITÄT.example/', 'https://xn--universitt-y5a.example/'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
    ['https://日本語.example/', 'https://xn--wgv71a119e.example/'],
    ['https://münchen-straße.example/', 'https://xn--mnchen-strae-v9a90b.example/'],
    ['HTTPS://user:PW@H/', 'https://user:PW@h/'],
    ['mailto:Someone@Portal.Example', 'mailto:Someone@Portal.Example'],
    ['file:///data/page.html', 'file:///data/page.html'],
  ])('%s is %s', (address, normal) => {
    expect(normalForm(address)).toBe(normal);
    expect(new NodeURL(address).href).toBe(normal);
  });

  test.each([
    'https://por<tal.example/',
    'https://por%2gtal.example/',
    'https://1.2.3.256/',
    'https://portal.123/',
    'https://1.2.3.4.5/',
    'https://[::1/',
    'https://[1::2::3]/',
    'https://[1:2:3:4:5:6:7:8:9]/',
    'https://portal.example:65536/',
    'https://portal.example:8a/',
  ])('%s has none', (address) => {
    expect(normalForm(address)).toBeNull();
    expect(() => new NodeURL(address)).toThrow();
  });
});

// Engines read these as if the slashes were there; the app never writes them.
test.each(['http:portal.example/isapp/', 'https:/portal.example/'])(
  '%s has no normal form',
  (address) => {
    expect(normalForm(address)).toBeNull();
  },
);

describe('isLoadableAddress', () => {
  test.each([
    'https://portal.example/isapp/',
    'http://127.0.0.1:8790/isapp/',
    'HTTPS://PORTAL.EXAMPLE/isapp/?a=1&b=2#part',
    'https://user:secret@portal.example/',
    'https://[::1]:8443/isapp/',
    'https://[::ffff:192.0.2.1]/',
    'https://bücher.example/isapp/',
    'https://xn--bcher-kva.example:/',
    'https://portal.example/a%20b',
    'about:blank',
    'mailto:someone@portal.example',
    'file:///data/page.html',
  ])('takes %p', (address) => {
    expect(isLoadableAddress(address)).toBe(true);
  });

  // React Native's URL takes every one of these without complaint.
  test.each([
    ['nothing', ''],
    ['no scheme', 'portal.example/isapp/'],
    ['a path only', '/isapp/'],
    ['a missing colon', 'https//127.0.0.1/isapp/'],
    ['an empty scheme', '://127.0.0.1/'],
    ['a scheme starting with a digit', '1http://portal.example/'],
    ['plain text', 'not an address'],
    ['no host', 'https://'],
    ['no host before the path', 'https:///isapp/'],
    ['no host before the port', 'https://:8443/'],
    ['no slashes after a web scheme', 'http:portal.example/isapp/'],
    ['a space in the host', 'http://exa mple.org'],
    ['a space in the path', 'https://portal.example/a b'],
    ['a leading space', ' https://portal.example/'],
    ['a line break', 'https://portal.example/\n'],
    ['a port out of range', 'https://portal.example:65536/'],
    ['a port that is no number', 'https://portal.example:84a3/'],
    ['an unclosed IPv6 literal', 'https://[::1/'],
    ['an IPv6 literal without colons', 'https://[127.0.0.1]/'],
    ['a character no host may hold', 'https://por<tal.example/'],
    ['a broken percent escape in the host', 'https://por%2gtal.example/'],
    ['a space in the user', 'https://us er@portal.example/'],
  ])('refuses %s', (_case, address) => {
    expect(isLoadableAddress(address)).toBe(false);
  });
});

// PORTAL_URL is served so: the web view reports scheme and host in lower case.
test.each([
  ['HTTPS://Portal.Example/ISAPP/?Q#F', 'https://portal.example/ISAPP/?Q#F'],
  ['http://[2001:DB8::1]:8443/A', 'http://[2001:db8::1]:8443/A'],
  ['MAILTO:Someone@Portal.Example', 'mailto:Someone@Portal.Example'],
  ['no address', 'no address'],
])('%s in the reported case is %s', (address, reported) => {
  expect(withLowerCaseOrigin(address)).toBe(reported);
});

describe('origin and endpoint', () => {
  test.each([
    [
      'HTTPS://Portal.Example/isapp/',
      'https://portal.example',
      { host: 'Portal.Example', port: 443 },
    ],
    ['http://127.0.0.1:8787/isapp/', 'http://127.0.0.1:8787', { host: '127.0.0.1', port: 8787 }],
    ['http://portal.example/', 'http://portal.example', { host: 'portal.example', port: 80 }],
    [
      'https://u:p@[2001:db8::7]:8443/',
      'https://[2001:db8::7]:8443',
      { host: '2001:db8::7', port: 8443 },
    ],
    ['https://h:443/', 'https://h', { host: 'h', port: 443 }],
    ['mailto:someone@portal.example', null, null],
    ['data:text/html,x', null, null],
    ['https:///isapp/', null, null],
    ['not an address', null, null],
  ])('%s', (address, origin, endpoint) => {
    expect(originOf(address)).toBe(origin);
    expect(endpointOf(address)).toEqual(endpoint);
  });
});

test.each([
  ['https://h/p#a', 'https://h/p', true],
  ['https://h/p#b', 'https://h/p#a', true],
  ['https://h/p#', 'https://h/p', true],
  ['https://h/p', 'https://h/p', false],
  ['https://h/q#a', 'https://h/p#a', false],
  ['https://h/p?x#a', 'https://h/p#a', false],
])('following %s from %s stays in the document: %p', (target, current, same) => {
  expect(isSameDocument(target, current)).toBe(same);
});

test.each([
  [
    'https://portal.example/isapp/',
    [
      'https://portal.example/isapp',
      'https://portal.example',
      'https://portal.example/accounts/login',
      'https://portal.example/accounts/login/?next=',
    ],
  ],
  // The host also follows a "/"; only the path loses its segment.
  [
    'http://isapp.example:8787/isapp/',
    [
      'http://isapp.example:8787/isapp',
      'http://isapp.example:8787',
      'http://isapp.example:8787/accounts/login',
      'http://isapp.example:8787/accounts/login/?next=',
    ],
  ],
])('the entry pages of %s', (portalUrl, entries) => {
  expect(guardedAddresses(portalUrl)).toEqual(entries);
});
