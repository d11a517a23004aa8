/** The connection kinds a page may learn of (Network Information, where the browser has it). */
interface NetworkInformationLike {
  type?: string;
}

export interface Connectivity {
  /** Whether the tablet is on Wi-Fi, Ethernet or mobile data. */
  isConnected(): boolean;
}

/** `navigator.onLine`, refined by the connection type where the browser reports one. */
export const browserConnectivity: Connectivity = {
  isConnected() {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (!nav) return true;
    if (nav.onLine === false) return false;
    const type = nav.connection?.type;
    return type === undefined || (type !== 'none' && type !== 'bluetooth');
  },
};
