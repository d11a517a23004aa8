/** Opens an address outside the application: a store page, a link in a document. */
export interface AddressOpener {
  /** False when the address cannot be opened (not an address, or the platform refused). */
  open(address: string): boolean;
}

/** Web pages, the store, and the mail and phone links a document may carry (another application opens them). */
const openable = new Set(['http:', 'https:', 'market:', 'mailto:', 'tel:']);

/** `window.open` in a new browsing context, which gets no handle back to this page. */
export const windowAddressOpener: AddressOpener = {
  open(address) {
    let url: URL;
    try {
      url = new URL(address, globalThis.location?.href);
    } catch {
      return false;
    }
    if (!openable.has(url.protocol) || typeof globalThis.open !== 'function') return false;
    const opened = globalThis.open(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
