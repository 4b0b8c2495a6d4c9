/*
 * Checks that addressGroup reduces an address to one canonical text per network, so different
 * spellings of the same network end up under the same key, and that text which is no address comes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addressGroup } from './address_group.js';

describe('addressGroup', () => {
  // For ::1 nothing precedes the double colon and one group follows it, so seven zeros are filled
  // in and the first four groups are all 0.
  it.each([
    ['203.0.113.7', '203.0.113.0/24', 'an IPv4 address: its /24'],
    ['203.0.113.250', '203.0.113.0/24', 'a neighbour in the same /24'],
    ['203.0.114.7', '203.0.114.0/24', 'the next /24 apart'],
    ['127.0.0.40', '127.0.0.0/24', 'one of many loopback addresses'],
    ['::ffff:203.0.113.7', '203.0.113.0/24', 'IPv4 written as IPv6'],
    ['2001:db8:85a3:12:8a2e:370:7334:1', '2001:db8:85a3:12::/64', 'an IPv6 address: its /64'],
    ['2001:0db8:85a3:0012:ffff::9', '2001:db8:85a3:12::/64', 'the same /64 written with zeros and ::'],
    ['2001:db8::1', '2001:db8:0:0::/64', 'a short form'],
    ['::1', '0:0:0:0::/64', 'IPv6 loopback'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'a zone'],
    ['2001:db8:1:2:3:4:1.2.3.4', '2001:db8:1:2::/64', 'a dotted tail'],
    ['unknown', 'unknown', 'not an address'],
  ])('%s → %s (%s)', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});
