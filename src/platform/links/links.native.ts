import { Linking } from 'react-native';

import type { LinkSettings } from '../../settings_schema';
import { describeError } from '../../utils/describe_error';
import { allowedAddress, marketAddress } from './link_rules';
import type { LinkMode, LinksPort } from './links';

/** Android: hands the address to the system; failures (no app for it) are logged, never thrown. */
export function createLinks(allowed: () => LinkSettings): LinksPort {
  return {
    async open(url: string, mode: LinkMode): Promise<void> {
      const address = allowedAddress(url, allowed());
      if (!address) return;
      let target = address.href;
      if (mode === 'outsideAppNotBrowser' && address.protocol === 'https:') {
        // Only the store app handles market:// addresses, so no browser can take them.
        const market = marketAddress(address);
        if (!market) {
          console.log(`Link refused, no app but a browser can open it ==> ${url}`);
          return;
        }
        target = market;
      }
      try {
        await Linking.openURL(target);
      } catch (error) {
        console.log(`Cannot open ${target} ==> ${describeError(error)}`);
      }
    },
  };
}
