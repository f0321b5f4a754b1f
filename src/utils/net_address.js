'use strict';
// Which machine a host names, and what a port number is, in one place for the
// app's settings, the release check and the local servers' guard (plain Node,
// hence plain JavaScript). Hosts are given as a URL's `hostname` writes them:
// lower case, IPv4 in dotted decimal, IPv6 in brackets.

/** The address an Android emulator reaches the machine it runs on by. */
const EMULATOR_HOST = '10.0.2.2';

/** @param {string} text @returns {number[] | null} */
function ipv4Parts(text) {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255)) return null;
  return parts.map(Number);
}

/** The eight 16-bit groups of an IPv6 address (without brackets), or null. @param {string} text @returns {number[] | null} */
function ipv6Groups(text) {
  // A dotted IPv4 tail ("::ffff:127.0.0.1") is its last two groups.
  let hexText = text;
  const dotted = /:([\d.]+)$/.exec(text);
  if (dotted && dotted[1].includes('.')) {
    const v4 = ipv4Parts(dotted[1]);
    if (!v4) return null;
    hexText = text.slice(0, dotted.index + 1) + `${((v4[0] << 8) | v4[1]).toString(16)}:${((v4[2] << 8) | v4[3]).toString(16)}`;
  }
  const halves = hexText.split('::');
  if (halves.length > 2) return null;
  const hex = (/** @type {string} */ half) => {
    const groups = half === '' ? [] : half.split(':');
    return groups.every((group) => /^[0-9a-f]{1,4}$/.test(group)) ? groups.map((group) => parseInt(group, 16)) : null;
  };
  const left = hex(halves[0]);
  const right = halves.length === 2 ? hex(halves[1]) : [];
  if (!left || !right) return null;
  const given = left.length + right.length;
  if (halves.length === 2 ? given > 7 : given !== 8) return null;
  return [...left, ...Array(8 - given).fill(0), ...right];
}

/** @param {number[]} parts */
function ipv4Kind([a, b, c, d]) {
  if (a === 127) return 'loopback';
  if (a === 0) return 'unspecified';
  if (`${a}.${b}.${c}.${d}` === EMULATOR_HOST) return 'emulator';
  if (a === 169 && b === 254) return 'link-local';
  // 100.64/10 is the carriers' shared space: as private as 10/8 to an outside service.
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127)) return 'private';
  return 'public';
}

/** @param {number[]} groups */
function ipv6Kind(groups) {
  const zeros = (/** @type {number} */ count) => groups.slice(0, count).every((group) => group === 0);
  if (zeros(8)) return 'unspecified';
  if (zeros(7) && groups[7] === 1) return 'loopback';
  if (zeros(5) && groups[5] === 0xffff) return ipv4Kind([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff]);
  if ((groups[0] & 0xffc0) === 0xfe80) return 'link-local';
  if ((groups[0] & 0xfe00) === 0xfc00) return 'private';
  return 'public';
}

/**
 * What `host` names. "localhost" is the loopback; other names under it
 * ("a.localhost", "localhost.") are "localhost-name": browsers take them to
 * the loopback, other resolvers may ask the DNS. Any other name is "public".
 * @param {string} host
 * @returns {'loopback' | 'localhost-name' | 'emulator' | 'link-local' | 'private' | 'unspecified' | 'public'}
 */
function addressKind(host) {
  const text = String(host).toLowerCase();
  const bare = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  const v4 = ipv4Parts(bare);
  if (v4) return ipv4Kind(v4);
  if (bare.includes(':')) {
    const groups = ipv6Groups(bare);
    return groups ? ipv6Kind(groups) : 'public';
  }
  if (bare === 'localhost') return 'loopback';
  if (bare === 'localhost.' || /\.localhost\.?$/.test(bare)) return 'localhost-name';
  return 'public';
}

/**
 * Whether `host` surely names this machine (names under "localhost" do not:
 * they may reach the DNS). `emulator`: the address an Android emulator
 * reaches it by counts too.
 * @param {string} host
 * @param {{ emulator?: boolean }} [options]
 */
function isLoopback(host, { emulator = false } = {}) {
  const kind = addressKind(host);
  return kind === 'loopback' || (emulator && kind === 'emulator');
}

/** @param {unknown} value @returns {value is number} */
const isPort = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;

/**
 * "9000" → 9000; null for text that is not a port number in decimal digits
 * (no sign, space, exponent or hex).
 * @param {string} text
 * @returns {number | null}
 */
function parsePort(text) {
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return isPort(port) ? port : null;
}

const PORT_RANGE = 'a port number from 1 to 65535';

module.exports = { EMULATOR_HOST, PORT_RANGE, addressKind, isLoopback, isPort, parsePort };
