// Which addresses are the portal's entry pages, on which the back key does
// nothing: a step back from them would leave the portal's own start.

/** Removes one final "/", if there is one. */
export function trimFinalSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/**
 * The portal's base address: `portalUrl` with "/isapp" removed from its path.
 * Only the path, since a host such as "isapp.example" also follows a "/".
 */
function rootOf(portalUrl: string): string {
  const authorityStart = portalUrl.indexOf('//') + 2;
  const pathStart = portalUrl.indexOf('/', authorityStart);
  if (pathStart < 0) return trimFinalSlash(portalUrl);
  const path = portalUrl.slice(pathStart).split('/isapp').join('');
  return trimFinalSlash(portalUrl.slice(0, pathStart) + path);
}

/** The portal's entry pages, each without its final "/". */
export function guardedAddresses(portalUrl: string): readonly string[] {
  const root = rootOf(portalUrl);
  return [
    trimFinalSlash(portalUrl),
    root,
    `${root}/accounts/login`,
    `${root}/accounts/login/?next=`,
  ];
}

/** Whether `address` (absent: no document) is one of the entry pages of `portalUrl`. */
export function isEntryPage(address: string | undefined, portalUrl: string): boolean {
  return address !== undefined && guardedAddresses(portalUrl).includes(trimFinalSlash(address));
}
