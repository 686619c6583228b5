import { DEFAULT_PORTAL_URL, parsePortalUrl } from '../portal_url';

describe('parsePortalUrl', () => {
  test.each([
    'https://portal.example/isapp/',
    'https://campus.universidad.example.edu/isapp/',
    'https://xn--univrsidad-b7a.example/isapp/',
    DEFAULT_PORTAL_URL,
    'http://127.0.0.1:8787/isapp/',
    'http://localhost:3000/isapp/',
    'https://localhost:8443/isapp/',
  ])('accepts %s', (address) => {
    expect(parsePortalUrl(address)).toBe(address);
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
    ['https://Portal.Example/isapp/', 'it must be written in normal form'],
    ['https://portal.example/./isapp/', 'its path must be exactly'],
    ['http://127.0.0.1/isapp/', 'a loopback address must give a port'],
    ['http://localhost:99999/isapp/', 'a loopback address must give a port'],
    ['http://127.0.0.1:8787/', 'its path must be exactly "/isapp/"'],
    ['http://10.0.0.2:8787/isapp/', 'it must use https'],
  ])('refuses %s: %s', (address, rule) => {
    expect(() => parsePortalUrl(address)).toThrow(rule);
  });

  test('the message is one line that quotes the address', () => {
    let message = '';
    try {
      parsePortalUrl('https://portal.example:8443/isapp/');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      'Invalid PORTAL_URL "https://portal.example:8443/isapp/": it must not give a port',
    );
  });
});
