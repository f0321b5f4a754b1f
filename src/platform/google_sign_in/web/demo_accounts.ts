// The two Google accounts the local web sign-in offers. The Auth emulator
// accepts an unsigned ID token given as JSON text, so no Google server is asked.

export interface DemoAccount {
  name: string;
  email: string;
  /** Google's subject id; the emulator keeps one uid per sub while it runs. */
  sub: string;
  /** Path of the account picture on the local images server. */
  photoPath: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { name: 'Ann Lee', email: 'ann@example.com', sub: 'demo-ann', photoPath: '/avatars/ann.jpg' },
  { name: 'Ben Okafor', email: 'ben.okafor@example.com', sub: 'demo-ben', photoPath: '/avatars/ben.jpg' },
];

/** The emulator ID token for `account`, its picture on `imagesBase` (e.g. http://127.0.0.1:9199). */
export function demoIdToken(account: DemoAccount, imagesBase: string): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    picture: `${imagesBase.replace(/\/+$/, '')}${account.photoPath}`,
  });
}
