/** Local address to bind a probe socket to; undefined leaves it to the library. */
export function localAddressFor(_host: string): string | undefined {
  return undefined;
}
