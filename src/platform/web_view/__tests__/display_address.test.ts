import { decodePunycode, displayForm, isAddressAsTitle } from '../display_address';

// Android's WebView shows an address this way in place of a missing title.
test.each([
  ['http://127.0.0.1:8787/isapp/', '127.0.0.1:8787/isapp/'],
  ['http://portal.example/', 'portal.example'],
  ['https://portal.example/', 'https://portal.example'],
  ['https://portal.example/?x=1', 'https://portal.example/?x=1'],
  ['https://ana:secreto@portal.example/isapp/', 'https://portal.example/isapp/'],
  ['https://xn--mnchen-3ya.example/', 'https://münchen.example'],
  ['https://xn--bcher-kva.xn--tda.example/a', 'https://bücher.ü.example/a'],
  ['about:blank', 'about:blank'],
])('%s is shown as %s', (address, shown) => {
  expect(displayForm(address)).toBe(shown);
});

test.each([
  ['mnchen-3ya', 'münchen'],
  ['bcher-kva', 'bücher'],
  ['tda', 'ü'],
  ['wgv71a119e', '日本語'],
  ['a-b-c-', 'a-b-c'],
  ['9', null], // a digit alone decodes past the last one it needs
])('Punycode %s is %p', (label, text) => {
  expect(decodePunycode(label)).toBe(text);
});

test.each([
  ['Matrícula', 'https://portal.example/isapp/', false],
  ['https://portal.example/isapp/', 'https://portal.example/isapp/', true],
  ['https://portal.example/mis notas', 'https://portal.example/mis%20notas', true],
  ['portal.example/isapp/', 'http://portal.example/isapp/', true],
  ['portal.example/isapp/', 'https://portal.example/isapp/', false],
  ['Inicio', undefined, false],
])('the title %p beside %p is only the address: %p', (title, address, only) => {
  expect(isAddressAsTitle(title, address)).toBe(only);
});
