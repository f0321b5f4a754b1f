/**
 * @jest-environment jsdom
 */
import { DEMO_ACCOUNTS } from './web/demo_accounts';
import { createGoogleSignIn } from './google_sign_in.web';
import { createBackStack } from '../system_back/web/back_stack';
import { chooseLocalAccount } from './web/local_account_chooser';

/**
 * It has no trailing slash, so plain joining with a photoPath matches the picture demoIdToken
 * builds after stripping slashes.
 */
const IMAGES = 'http://127.0.0.1:23456';

/**
 * Finds the backdrop that fills the page, not the panel inside it, so a click on this element
 * counts as one beside the panel.
 */
function chooser(): HTMLElement | null {
  return document.querySelector('[role="dialog"][aria-label="Choose an account"]');
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

// This clears only the page. The chooser's dismissOpen and key listener go when a choice settles,
// so each test has to end its own dialog.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web sign-in on the local backend', () => {
  const port = () => createGoogleSignIn({ webClientId: '', localBackend: { imagesBase: IMAGES } });

  it.each(DEMO_ACCOUNTS.map((account) => [account.name, account] as const))(
    'picking %s gives its emulator ID token with the picture on the images server',
    async (_name, account) => {
      // Not awaited yet: the dialog is built synchronously inside the call, and the promise
      // settles only after a click.
      const result = port().signIn();
      expect(chooser()).not.toBeNull();
      button(account.email).click();

      const tokens = await result;
      expect(tokens?.accessToken).toBeNull();
      expect(JSON.parse(tokens!.idToken!)).toEqual(
        expect.objectContaining({ sub: account.sub, email: account.email, name: account.name, picture: `${IMAGES}${account.photoPath}` }),
      );
      expect(chooser()).toBeNull();
    },
  );

  it.each([
    ['the Cancel button', () => button('Cancel').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a click beside the panel', () => chooser()!.click()],
  ])('%s dismisses the chooser with null', async (_how, dismiss) => {
    const result = port().signIn();
    dismiss();
    await expect(result).resolves.toBeNull();
    expect(chooser()).toBeNull();
  });

  it('a second press replaces the open chooser, dismissing the first', async () => {
    const first = port().signIn();
    // Opening the second dialog first runs the first one's cancel, which resolves its promise with
    // null and removes its element.
    const second = port().signIn();
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('[aria-label="Choose an account"]')).toHaveLength(1);
    button(DEMO_ACCOUNTS[1].email).click();
    await expect(second).resolves.toEqual(expect.objectContaining({ idToken: expect.stringContaining(DEMO_ACCOUNTS[1].sub) }));
  });

  it('back dismisses the chooser with no account, and the next back goes past it', async () => {
    const back = createBackStack();
    // Stands for a screen's own back handler, added before the chooser's and so asked after it.
    const below = jest.fn(() => true);
    back.add(below);
    const result = chooseLocalAccount(DEMO_ACCOUNTS, () => document, back);
    expect(back.dispatch()).toBe(true);
    await expect(result).resolves.toBeNull();
    expect(chooser()).toBeNull();
    expect(below).not.toHaveBeenCalled();
    // Settling removed the chooser's handler, so this back reaches the one below.
    back.dispatch();
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('keeps account texts as text, never as markup', async () => {
    const result = chooseLocalAccount([{ name: '<img src=x onerror=alert(1)>', email: 'x@example.com' }]);
    expect(document.querySelector('img')).toBeNull();
    expect(button('x@example.com').textContent).toContain('<img src=x');
    button('Cancel').click();
    await result;
  });
});

describe('web sign-in against a real project', () => {
  it('refuses to start without a web client id', async () => {
    // The id is blank once trimmed, so signIn throws before loadIdentityServices can add its
    // script tag.
    await expect(createGoogleSignIn({ webClientId: ' ', localBackend: null }).signIn()).rejects.toThrow(/web client id/);
    expect(document.querySelector('script')).toBeNull();
  });
});
