/**
 * Local address to bind a probe socket to; undefined leaves it to the OS.
 *
 * react-native-tcp-socket on Android binds every client socket before
 * connecting, to "0.0.0.0" unless told otherwise, which pins it to IPv4 and
 * makes every IPv6 target fail. IPv6 literals (the only hosts with a colon)
 * get the IPv6 wildcard instead.
 */
export function localAddressFor(host: string): string | undefined {
  return host.includes(':') ? '::' : undefined;
}
