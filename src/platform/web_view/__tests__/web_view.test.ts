import { isLoadableAddress } from '../web_view';

// On a device the global URL is React Native's own, not Node's: run the check
// under it, as the app does there.
const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>(
  'react-native/Libraries/Blob/URL',
);
const nodeURL = global.URL;
beforeAll(() => {
  global.URL = ReactNativeURL;
});
afterAll(() => {
  global.URL = nodeURL;
});

test("React Native's URL takes a host-less or broken address without complaint", () => {
  expect(() => new URL('https://')).not.toThrow();
  expect(() => new URL('http://exa mple.org')).not.toThrow();
});

describe('isLoadableAddress', () => {
  test.each([
    'https://portal.example/isapp/',
    'http://127.0.0.1:8790/isapp/',
    'HTTPS://PORTAL.EXAMPLE/isapp/?a=1&b=2#part',
    'https://user:secret@portal.example/',
    'https://[::1]:8443/isapp/',
    'https://[2001:db8::7]/',
    'https://bücher.example/isapp/',
    'https://xn--bcher-kva.example:/',
    'https://portal.example/a%20b',
    'about:blank',
    'mailto:someone@portal.example',
    'file:///data/page.html',
  ])('accepts %p', (address) => {
    expect(isLoadableAddress(address)).toBe(true);
  });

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
