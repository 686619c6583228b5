/** Local address to bind a probe socket to; undefined leaves it to the OS. */
export function localAddressFor(_host: string): string | undefined {
  return undefined;
}
