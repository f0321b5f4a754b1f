/*
 * Stands in for closing the app on the web by hiding the page's content and putting a full-page
 * note in its place. The note's id doubles as the mark that this has been done.
 */
import type { AppExitPort } from './app_exit';

const CLOSED_ID = 'brivane-closed';

/** A page cannot close its own tab, so the app hides itself and says it was closed. */
export function createAppExit(): AppExitPort {
  return {
    exit() {
      const doc = globalThis.document;
      // Does nothing without a document body, or when an earlier exit has already left its note.
      if (!doc?.body || doc.getElementById(CLOSED_ID)) return;
      // Must run before the note is added, or it would be hidden too.
      for (const child of Array.from(doc.body.children)) {
        if (child instanceof HTMLElement) child.style.display = 'none';
      }
      const page = doc.createElement('div');
      page.id = CLOSED_ID;
      page.setAttribute('role', 'status');
      Object.assign(page.style, {
        position: 'fixed',
        inset: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px',
        textAlign: 'center',
        background: '#FF6E40',
        color: '#000000',
        fontFamily: 'sans-serif',
        fontSize: '20px',
      });
      page.textContent = 'Brivane was closed. You can close this tab.';
      doc.body.appendChild(page);
      doc.title = 'Brivane (closed)';
    },
  };
}
