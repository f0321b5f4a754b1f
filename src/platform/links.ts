/**
 * Declares the contract for opening a link in a chosen mode.
 */
export type LinkMode = 'outsideApp' | 'outsideAppNotBrowser' | 'platformDefault';

export interface LinksPort {
  open(url: string, mode: LinkMode): Promise<void>;
}
