import { parsePortalUrl } from '../src/portal_url_rules';

// An address refused for its path names the one to give instead, when the
// rest of it is fine; otherwise the rule alone.
test.each([
  ['https://portal.example/', 'https://portal.example/isapp/'],
  ['https://portal.example/isapp', 'https://portal.example/isapp/'],
  ['https://portal.example/isapp/index.html', 'https://portal.example/isapp/'],
  ['HTTPS://PORTAL.EXAMPLE/ISAPP/', 'https://portal.example/isapp/'],
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/isapp/'],
])('%s: suggests %s', (given, suggested) => {
  expect(() => parsePortalUrl(given)).toThrow(
    `Invalid PORTAL_URL ${JSON.stringify(given)}: its path must be exactly "/isapp/", as ${suggested}`,
  );
  expect(parsePortalUrl(suggested)).toBe(suggested);
});

test('no suggestion where the host itself is refused next', () => {
  expect(() => parsePortalUrl('https://por_tal.example/')).toThrow(
    /its path must be exactly "\/isapp\/"$/,
  );
});
