// Which addresses are the portal's entry pages, on which the back key does
// nothing: a step back from them would leave the portal's own start.

import { guardedAddresses, withoutFinalSlash } from '../url';

/** Whether `address` (absent: no document) is one of the entry pages of `portalUrl`. */
export function isEntryPage(address: string | undefined, portalUrl: string): boolean {
  return address !== undefined && guardedAddresses(portalUrl).includes(withoutFinalSlash(address));
}
