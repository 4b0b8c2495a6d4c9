import net from 'node:net';

/**
 * The group of client addresses that every limit per address counts together: the /24 network of an
 * IPv4 address and the /64 of an IPv6 one. One client with many addresses (a block of loopback or
 * neighbouring addresses, or an IPv6 /64, which one household or phone is given whole) is then one
 * client to the limits. An IPv4 address written as IPv6 (::ffff:203.0.113.7) counts as IPv4.
 */
export function addressGroup(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain)?.[1];
  const v4 = mapped ?? (net.isIPv4(plain) ? plain : undefined);
  if (v4 !== undefined) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!net.isIPv6(plain)) return address;
  const hextets = expandIpv6(plain);
  return `${hextets.slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, each without leading zeros. */
function expandIpv6(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const toGroups = (part: string) => (part === '' ? [] : part.split(':'));
  const front = toGroups(head);
  const back = tail === undefined ? [] : toGroups(tail);
  // A dotted IPv4 tail stands for the last two groups.
  const last = back.length > 0 ? back : front;
  const dotted = last.at(-1);
  if (dotted?.includes('.')) {
    const [a = 0, b = 0, c = 0, d = 0] = dotted.split('.').map(Number);
    last.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const missing = 8 - front.length - back.length;
  return [...front, ...Array<string>(Math.max(missing, 0)).fill('0'), ...back].map((group) =>
    Number.parseInt(group, 16).toString(16),
  );
}
