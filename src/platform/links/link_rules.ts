import type { LinkSettings } from '../../settings_schema';

const OPENABLE = new Set(['https:', 'mailto:']);

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address to open when `url` is one of the configured links and uses a
 * scheme the app may hand out; null otherwise. Addresses are compared in their
 * parsed form, so "subject= Brivane App" and "subject=%20Brivane%20App" match.
 * A refusal is logged here, once for both platforms.
 */
export function allowedAddress(url: string, links: LinkSettings): URL | null {
  const address = parse(url);
  const configured =
    address !== null && OPENABLE.has(address.protocol) && Object.values(links).some((text) => parse(text)?.href === address.href);
  if (configured) return address;
  console.log(`Link refused ==> ${url}`);
  return null;
}

/**
 * The store app's own form of a Play store address, which no browser takes:
 * /store/apps/details?id=X → market://details?id=X, /store/apps/developer?id=X → market://dev?id=X.
 */
export function marketAddress(address: URL): string | null {
  if (address.protocol !== 'https:' || address.hostname !== 'play.google.com') return null;
  const id = address.searchParams.get('id');
  if (!id) return null;
  const path = address.pathname.replace(/\/+$/, '');
  if (path === '/store/apps/details') return `market://details?id=${encodeURIComponent(id)}`;
  if (path === '/store/apps/developer') return `market://dev?id=${encodeURIComponent(id)}`;
  return null;
}
