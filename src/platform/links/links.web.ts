import type { LinkSettings } from '../../settings_schema';
import { allowedAddress } from './link_rules';
import type { LinkMode, LinksPort } from './links';

/** Browser: a new tab without access back to this page; a browser cannot hand an address to a non-browser app. */
export function createLinks(allowed: () => LinkSettings): LinksPort {
  return {
    async open(url: string, mode: LinkMode): Promise<void> {
      const address = allowedAddress(url, allowed());
      if (!address) return;
      if (mode === 'outsideAppNotBrowser') {
        console.log(`No app outside the browser can open ${address.href}`);
        return;
      }
      window.open(address.href, '_blank', 'noopener');
    },
  };
}
