import type { LinkSettings } from '../../settings_schema';

export type LinkMode = 'outsideApp' | 'outsideAppNotBrowser' | 'platformDefault';

export interface LinksPort {
  open(url: string, mode: LinkMode): Promise<void>;
}

/** A link opener that opens only the addresses `allowed` gives at the moment of the call. */
export declare function createLinks(allowed: () => LinkSettings): LinksPort;
