// Client addresses as the rate limits count them, and the TRUST_PROXY setting's forms.
import net from 'node:net';

/** The 16 bytes' eight groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const zoneless = address.split('%')[0];
  if (net.isIPv6(zoneless) === false) return null;
  let text = zoneless;
  // A trailing IPv4 part (::ffff:192.0.2.1) as two groups.
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1].split('.').map(Number);
    text = `${text.slice(0, -v4[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const left = head === '' ? [] : head.split(':');
  const right = tail === null || tail === '' ? [] : tail.split(':');
  const missing = 8 - left.length - right.length;
  const groups = [...left, ...Array<string>(tail === null ? 0 : missing).fill('0'), ...right].map((g) => parseInt(g, 16));
  return groups.length === 8 ? groups : null;
}

/**
 * The key a client is limited by: an IPv4 address itself (also when written IPv4-mapped), an
 * IPv6 address by its /64, the block one subscriber is given and can hop around in at will.
 */
export function rateLimitKey(address: string): string {
  if (net.isIPv4(address)) return address;
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** What Fastify trusts: every proxy (true), none (false), so many hops, or these addresses. */
export type TrustProxy = boolean | number | string[];

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(item: string): boolean {
  if (NAMED_RANGES.has(item)) return true;
  const [address, prefix, ...rest] = item.split('/');
  if (rest.length > 0) return false;
  const kind = net.isIP(address);
  if (kind === 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (kind === 4 ? 32 : 128);
}

/**
 * `TRUST_PROXY`: "false" (the default: the peer is the client), a number of proxy hops in front
 * of the server (1: one proxy that appends the address it saw to X-Forwarded-For), a list of
 * the proxies' addresses or CIDR ranges (also "loopback", "linklocal", "uniquelocal"), or "true"
 * (every hop is trusted, so the leftmost entry, which the client writes, is taken).
 */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  if (raw === undefined) return false;
  const lower = raw.trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^\d+$/.test(lower)) return Number(lower);
  const items = lower
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const wrong = items.find((item) => !isAddressOrRange(item));
  if (wrong !== undefined || items.length === 0) {
    throw new Error(
      `TRUST_PROXY must be false, true, a number of proxy hops, or proxy addresses and CIDR ranges separated by commas; "${wrong ?? raw}" is none of these`,
    );
  }
  return items;
}

/** The setting as Fastify takes it: a hop count as the function that trusts the nearest hops. */
export function fastifyTrustProxy(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return trust === 0 ? false : (_address, hop) => hop < trust;
}
