// Which addresses a webhook may reach. A URL typed into the console must not turn the service into a
// way into the network it runs in, so every address a delivery would connect to is checked: the
// literal in the URL, each address a host name resolves to, and the target of each redirect.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';

/** An IPv4 range as its first address and prefix length, with the name a refusal gives. */
const IPV4_RANGES: [string, number, string][] = [
  ['0.0.0.0', 8, 'this network'],
  ['10.0.0.0', 8, 'private'],
  ['100.64.0.0', 10, 'shared address space'],
  ['127.0.0.0', 8, 'loopback'],
  ['169.254.0.0', 16, 'link-local'],
  ['172.16.0.0', 12, 'private'],
  ['192.0.0.0', 24, 'protocol assignments'],
  ['192.0.2.0', 24, 'documentation'],
  ['192.168.0.0', 16, 'private'],
  ['198.18.0.0', 15, 'benchmarking'],
  ['198.51.100.0', 24, 'documentation'],
  ['203.0.113.0', 24, 'documentation'],
  ['224.0.0.0', 4, 'multicast'],
  ['240.0.0.0', 4, 'reserved'],
];

function ipv4Number(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

const IPV4_PARSED = IPV4_RANGES.map(([first, bits, name]) => ({
  first: ipv4Number(first),
  size: 2 ** (32 - bits),
  name,
}));

/** The eight 16-bit groups of an IPv6 address (a zone index is dropped); null when it is not one. */
export function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/%.*$/, '');
  if (isIP(text) !== 6) return null;
  // A trailing dotted quad is two groups.
  const quad = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (quad) {
    const n = ipv4Number(quad[1]!);
    text = `${text.slice(0, -quad[1]!.length)}${(n >>> 16).toString(16)}:${(n & 0xffff).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16));
}

/** The IPv4 address an IPv6 address carries in its last 32 bits. */
function embeddedIpv4(groups: number[]): string {
  const high = groups[6]!;
  const low = groups[7]!;
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/**
 * Why the address is one a webhook may not reach (loopback, private, link-local, unique-local, …), or
 * null for a public address. IPv6 forms that carry an IPv4 address (mapped, compatible, NAT64, 6to4)
 * are judged by that address. Anything that is not an address is refused.
 */
export function internalRange(address: string): string | null {
  const family = isIP(address.replace(/%.*$/, ''));
  if (family === 4) {
    const n = ipv4Number(address);
    return IPV4_PARSED.find((range) => n >= range.first && n < range.first + range.size)?.name ?? null;
  }
  const groups = family === 6 ? ipv6Groups(address) : null;
  if (!groups) return 'not an address';
  const [g0, g1, g2, g3, g4, g5] = groups as [number, number, number, number, number, number];
  const zeroTo = (end: number) => groups.slice(0, end).every((g) => g === 0);
  if (zeroTo(8)) return 'unspecified';
  if (zeroTo(7) && groups[7] === 1) return 'loopback';
  if (zeroTo(5) && g5 === 0xffff) return mapped(embeddedIpv4(groups));
  // ::a.b.c.d, the old IPv4-compatible form.
  if (zeroTo(6)) return mapped(embeddedIpv4(groups));
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0)
    return mapped(embeddedIpv4(groups));
  if (g0 === 0x2002) return mapped([g1 >> 8, g1 & 0xff, g2 >> 8, g2 & 0xff].join('.'));
  if ((g0 & 0xfe00) === 0xfc00) return 'unique-local';
  if ((g0 & 0xffc0) === 0xfe80) return 'link-local';
  if ((g0 & 0xffc0) === 0xfec0) return 'site-local';
  if ((g0 & 0xff00) === 0xff00) return 'multicast';
  if (g0 === 0x2001 && g1 === 0xdb8) return 'documentation';
  if (g0 === 0x100 && g1 === 0 && g2 === 0 && g3 === 0) return 'discard';
  return null;
}

function mapped(ipv4: string): string | null {
  const range = internalRange(ipv4);
  return range === null ? null : `${range} (in IPv6)`;
}

/** A host as a URL gives it: brackets of an IPv6 literal removed, lower case, no trailing dot. */
export function bareHost(host: string): string {
  return host
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase()
    .replace(/\.$/, '');
}

export class WebhookAddressError extends Error {
  override name = 'WebhookAddressError';
}

/** Host names and addresses a webhook may reach even when they are internal (tests use loopback). */
export type AllowedHosts = ReadonlySet<string>;

export function allowedHosts(list: readonly string[]): AllowedHosts {
  return new Set(list.map((host) => bareHost(host.trim())).filter((host) => host !== ''));
}

/**
 * Checks a webhook URL as far as can be done without the network: http or https, no user name or
 * password in it, and a literal address that is not internal. Host names are checked when a delivery
 * resolves them (`checkedLookup`). The reason is the error's message.
 */
export function checkWebhookUrl(text: string, allowed: AllowedHosts): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new WebhookAddressError('not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new WebhookAddressError('only http and https URLs are allowed');
  if (url.username || url.password)
    throw new WebhookAddressError('a URL may not hold a user name or password');
  const host = bareHost(url.hostname);
  if (host === '') throw new WebhookAddressError('the URL has no host');
  if (isIP(host) && !allowed.has(host)) {
    const range = internalRange(host);
    if (range) throw new WebhookAddressError(`${host} is an internal address (${range})`);
  }
  return url;
}

type Resolve = (
  hostname: string,
  options: { all: true; family?: number },
  callback: (err: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

/**
 * A `lookup` for http.request that refuses a host when any address it resolves to is internal, so
 * that the connection is made only to an address that was checked, and a name that resolves now to a
 * public address and a moment later to an internal one gains nothing.
 */
export function checkedLookup(
  allowed: AllowedHosts,
  resolve: Resolve = dnsLookup as Resolve,
): LookupFunction {
  return (hostname, options, callback) => {
    const host = bareHost(hostname);
    resolve(host, { all: true, family: options.family as number | undefined }, (err, addresses) => {
      if (err) return callback(err, '', 0);
      const trusted = allowed.has(host);
      for (const { address } of addresses) {
        const range = trusted ? null : internalRange(address);
        if (range)
          return callback(
            new WebhookAddressError(`${host} resolves to an internal address (${range})`),
            '',
            0,
          );
      }
      if (addresses.length === 0) return callback(new WebhookAddressError(`${host} has no address`), '', 0);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      return callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}
