// The web build's stand-in for Google's account chooser when the app runs on
// the local backend: a plain DOM dialog above everything the app renders.

import { browserBackStack, type BackStack } from '../../system_back/web/back_stack';

export interface ChooserAccount {
  name: string;
  email: string;
}

const ROOT_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483647',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.5)',
  'font-family:sans-serif',
].join(';');

const PANEL_STYLE = [
  'display:flex',
  'flex-direction:column',
  'gap:8px',
  'min-width:260px',
  'max-width:90vw',
  'padding:20px',
  'border-radius:8px',
  'background:#ffffff',
  'color:#202124',
  'box-shadow:0 4px 16px rgba(0,0,0,0.3)',
].join(';');

const ACCOUNT_STYLE = [
  'display:flex',
  'flex-direction:column',
  'align-items:flex-start',
  'gap:2px',
  'padding:10px 12px',
  'border:1px solid #dadce0',
  'border-radius:6px',
  'background:#ffffff',
  'color:#202124',
  'font:500 15px sans-serif',
  'text-align:left',
  'cursor:pointer',
].join(';');

const CANCEL_STYLE = [
  'align-self:flex-end',
  'margin-top:4px',
  'padding:8px 12px',
  'border:0',
  'background:transparent',
  'color:#1a73e8',
  'font:600 14px sans-serif',
  'cursor:pointer',
].join(';');

/** Closes the dialog on screen, if any, as if the user had dismissed it. */
let dismissOpen: (() => void) | null = null;

/**
 * Shows the accounts and resolves the index of the one picked, or null when
 * the user cancels (button, Escape, back or a click beside the panel).
 */
export function chooseLocalAccount(
  accounts: readonly ChooserAccount[],
  getDocument: () => Document = () => document,
  backStack: BackStack = browserBackStack,
): Promise<number | null> {
  // The sign-in button stays enabled, so a second press replaces the first dialog.
  dismissOpen?.();
  const doc = getDocument();
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Choose an account');
    root.setAttribute('data-testid', 'local-account-chooser');
    root.setAttribute('style', ROOT_STYLE);

    const panel = doc.createElement('div');
    panel.setAttribute('style', PANEL_STYLE);
    root.appendChild(panel);

    const title = doc.createElement('div');
    title.textContent = 'Choose an account';
    title.setAttribute('style', 'font:600 18px sans-serif;margin-bottom:8px');
    panel.appendChild(title);

    let done = false;
    let removeBack: () => void = () => undefined;
    const finish = (choice: number | null) => {
      if (done) return;
      done = true;
      if (dismissOpen === cancel) dismissOpen = null;
      removeBack();
      doc.removeEventListener('keydown', onKey, true);
      root.remove();
      resolve(choice);
    };
    const cancel = () => finish(null);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };

    accounts.forEach((account, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.setAttribute('style', ACCOUNT_STYLE);
      const name = doc.createElement('span');
      name.textContent = account.name;
      const email = doc.createElement('span');
      email.textContent = account.email;
      email.setAttribute('style', 'font:400 13px sans-serif;color:#5f6368');
      button.append(name, email);
      button.addEventListener('click', () => finish(index));
      panel.appendChild(button);
    });

    const cancelButton = doc.createElement('button');
    cancelButton.type = 'button';
    cancelButton.textContent = 'Cancel';
    cancelButton.setAttribute('style', CANCEL_STYLE);
    cancelButton.addEventListener('click', cancel);
    panel.appendChild(cancelButton);

    root.addEventListener('click', (event) => {
      if (event.target === root) cancel();
    });
    doc.addEventListener('keydown', onKey, true);
    // Back dismisses Google's chooser on a phone: no account.
    removeBack = backStack.add(() => {
      cancel();
      return true;
    });
    dismissOpen = cancel;
    doc.body.appendChild(root);
    (panel.querySelector('button') as HTMLButtonElement | null)?.focus();
  });
}
