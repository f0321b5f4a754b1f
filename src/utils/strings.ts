import { settings } from '../settings';

/** The app's outbound addresses, read afresh from the settings at each use. */
export class Strings {
  readonly facebookPage: URL;
  readonly developerPage: URL;
  readonly storeListing: URL;
  readonly website: URL;
  readonly privacyPolicy: URL;
  readonly contactMail: URL;

  constructor() {
    const links = settings().links;
    this.facebookPage = new URL(links.facebookPage);
    this.developerPage = new URL(links.developerPage);
    this.storeListing = new URL(links.storeListing);
    this.website = new URL(links.website);
    this.privacyPolicy = new URL(links.privacyPolicy);
    this.contactMail = new URL(links.contactMail);
  }
}

/** The text that recommends the app, ending with its store listing. */
export function shareAppText(): string {
  return `Enjoy Brivane - Ombrine Wallpapers HD! ${settings().links.storeListing}`;
}
