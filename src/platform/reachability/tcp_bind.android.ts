const IPV4_LITERAL = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Local address to bind a probe socket to; undefined leaves it to the library.
 *
 * react-native-tcp-socket on Android binds every client socket before
 * connecting, to "0.0.0.0" unless told otherwise, which pins it to IPv4 and
 * makes every IPv6 target fail. Anything but an IPv4 literal (an IPv6 literal,
 * or a host name, which may resolve to either) gets the IPv6 wildcard instead:
 * that socket is dual-stack and reaches IPv4 addresses as well.
 */
export function localAddressFor(host: string): string | undefined {
  return IPV4_LITERAL.test(host) ? undefined : '::';
}
