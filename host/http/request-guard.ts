import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

/** The names the host answers to and the pages that may drive it. */
export interface TrustedNames {
  /** `Host` header values, lower case, with the port. */
  readonly hosts: ReadonlySet<string>;
  /** Page origins (`http://127.0.0.1:8080`) allowed to open sockets and change state. */
  readonly origins: ReadonlySet<string>;
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The host's own names for a bound address and port: 127.0.0.1, localhost, ::1 and the bound address
 * (every address of this machine when bound to all of them), plus the origins the user listed.
 */
export function trustedNames(
  bind: string,
  port: number,
  listedOrigins: readonly string[] = [],
): TrustedNames {
  const addresses = new Set(['127.0.0.1', 'localhost', '::1']);
  if (WILDCARDS.has(bind)) {
    for (const list of Object.values(networkInterfaces()))
      for (const entry of list ?? []) addresses.add(entry.address.replace(/%.*$/, ''));
  } else addresses.add(bind);
  const hosts = new Set<string>();
  const origins = new Set<string>();
  for (const address of addresses) {
    const host = `${hostPart(address)}:${port}`.toLowerCase();
    hosts.add(host);
    origins.add(`http://${host}`);
    if (port === 80) {
      hosts.add(hostPart(address).toLowerCase());
      origins.add(`http://${hostPart(address).toLowerCase()}`);
    }
  }
  for (const listed of listedOrigins) {
    const url = new URL(listed);
    origins.add(url.origin);
    hosts.add(url.host.toLowerCase());
  }
  return { hosts, origins };
}

/** The origins listed in a setting such as `HOST_ALLOWED_ORIGINS`: separated by commas or spaces. */
export function parseOrigins(setting: string | undefined): string[] {
  const origins = (setting ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`not an origin: ${origin}`);
    }
    if (url.origin === 'null') throw new Error(`not an origin: ${origin}`);
  }
  return origins;
}

/**
 * Why the host refuses a request, or null to serve it. Every request must name the host by one of its
 * own names (a page that rebinds a DNS name to this machine names another). A socket upgrade or a
 * request that changes state must come from one of the trusted pages; a request without an `Origin`
 * (tests, command-line tools) is not a page and is let through.
 */
export function refusalOf(req: IncomingMessage, names: TrustedNames, upgrade = false): string | null {
  const host = req.headers.host?.toLowerCase();
  if (host !== undefined && !names.hosts.has(host)) return 'this host does not answer to that name';
  const changesState = upgrade || (req.method !== 'GET' && req.method !== 'HEAD');
  const origin = req.headers.origin;
  if (changesState && origin !== undefined && !names.origins.has(origin.toLowerCase()))
    return 'requests from that page are not allowed';
  return null;
}
