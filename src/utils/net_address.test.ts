/*
 * Checks how hosts are sorted into kinds, which kinds count as this machine, and which texts and
 * values pass as ports. The first table sends addresses through the URL parser, while hosts
 * written by hand reach branches for spellings that parser would rewrite or refuse. The loopback
 * table rests on the same sorting, so a changed address range can show up in both.
 */
import { addressKind, isLoopback, isPort, parsePort, type AddressKind } from './net_address';

// Hosts as a URL's hostname gives them, so the spellings the URL parser folds
// together are checked through it as well.
const hostOf = (address: string) => new URL(address).hostname;

describe('addressKind', () => {
  // Many rows sit at the edge of a range: 172.15 and 172.32 lie just outside 172.16 to 172.31. The
  // link-local mask keeps ten bits, so febf gives fe80 and belongs, while fec0 stays fec0 and is
  // public. 2130706433 is 0x7f000001, which the URL parser writes as 127.0.0.1.
  it.each<[AddressKind, string[]]>([
    [
      'loopback',
      [
        'http://127.0.0.1',
        'http://127.8.9.10',
        'http://localhost',
        'http://LOCALHOST',
        'http://[::1]',
        'http://[::ffff:127.0.0.1]',
        'http://[0:0:0:0:0:ffff:7f00:2]',
        'http://0x7f.1',
        'http://2130706433',
      ],
    ],
    ['localhost-name', ['http://localhost.', 'http://db.localhost', 'http://db.localhost.']],
    ['emulator', ['http://10.0.2.2', 'http://[::ffff:10.0.2.2]']],
    [
      'private',
      [
        'http://10.0.2.3',
        'http://10.255.0.1',
        'http://172.16.0.1',
        'http://172.31.255.255',
        'http://192.168.1.20',
        'http://100.64.0.1',
        'http://[fd12:3456::1]',
        'http://[fc00::1]',
        'http://[::ffff:192.168.0.1]',
      ],
    ],
    ['link-local', ['http://169.254.169.254', 'http://[fe80::1]', 'http://[febf::1]']],
    ['unspecified', ['http://0.0.0.0', 'http://0.1.2.3', 'http://[::]']],
    [
      'public',
      [
        'https://p-default-rtdb.firebaseio.com',
        'http://8.8.8.8',
        'http://172.15.0.1',
        'http://172.32.0.1',
        'http://100.128.0.1',
        'http://169.255.0.1',
        'http://[2001:db8::1]',
        'http://[fec0::1]',
        'http://notlocalhost',
        'http://localhost.example.com',
      ],
    ],
  ])('%s: %j', (kind, addresses) => {
    // Comparing whole arrays makes a failure show which address of the row got another kind.
    expect(addresses.map((address) => addressKind(hostOf(address)))).toEqual(addresses.map(() => kind));
  });

  // Malformed addresses fall through to "public", so a misread host is not taken for this machine.
  // 0127.0.0.1 fails the leading-zero test and has no colon; a URL would turn its first part into
  // 87.
  it.each([
    ['a bare IPv6 address', '::1', 'loopback'],
    ['a dotted IPv4 tail', '[::ffff:127.0.0.1]', 'loopback'],
    ['an IPv4 part over 255', '[::ffff:300.0.0.1]', 'public'],
    ['two "::"', '[1::2::3]', 'public'],
    ['nine groups', '[1:2:3:4:5:6:7:8:9]', 'public'],
    ['leading zeros, which a URL would read as octal', '0127.0.0.1', 'public'],
  ])('reads %s written by hand', (_what, host, kind) => {
    expect(addressKind(host)).toBe(kind);
  });
});

describe('isLoopback', () => {
  // [host, this machine, with the emulator's address counted]
  it.each<[string, boolean, boolean]>([
    ['127.0.0.1', true, true],
    ['[::ffff:7f00:1]', true, true],
    ['localhost', true, true],
    ['10.0.2.2', false, true],
    ['[::ffff:a00:202]', false, true],
    ['a.localhost', false, false],
    ['localhost.', false, false],
    ['0.0.0.0', false, false],
    ['10.0.2.3', false, false],
    ['attacker.example', false, false],
  ])('%s', (host, strict, emulator) => {
    // The first call leaves the options out, which also checks that the emulator's address is
    // refused by default. a00:202 unpacks to the bytes 10, 0, 2, 2.
    expect([isLoopback(host), isLoopback(host, { emulator: true })]).toEqual([strict, emulator]);
  });
});

describe('ports', () => {
  // 9e3 and 0x2328 would both convert to 9000, so the digits-only pattern has to refuse them
  // before the conversion. 65536 passes that pattern and falls to the range check.
  it.each([
    ['9000', 9000],
    ['1', 1],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['', null],
    [' 9000', null],
    ['9000 ', null],
    ['+9000', null],
    ['9e3', null],
    ['0x2328', null],
    ['9000.0', null],
    ['abc', null],
  ])('reads "%s" as %p', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });

  it.each<[unknown, boolean]>([
    [9000, true],
    [0, false],
    [65536, false],
    [1.5, false],
    [NaN, false],
    ['9000', false],
    [null, false],
  ])('takes %p as a port number: %p', (value, expected) => {
    expect(isPort(value)).toBe(expected);
  });
});
