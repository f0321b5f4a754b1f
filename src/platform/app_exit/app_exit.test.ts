/** @jest-environment jsdom */
import { createAppExit } from './app_exit.web';

describe('closing the web app', () => {
  it('hides the app and says it was closed, once', () => {
    // Two children, because exit must hide everything in the body and not just the app's root.
    document.body.innerHTML = '<div id="root"><p>Brivane</p></div><div id="portal"></div>';
    const appExit = createAppExit();
    appExit.exit();
    // The second exit finds the note already there and must not add another.
    appExit.exit();

    expect(document.getElementById('root')?.style.display).toBe('none');
    expect(document.getElementById('portal')?.style.display).toBe('none');
    const notes = Array.from(document.body.children).filter((node) => node.textContent === 'Brivane was closed. You can close this tab.');
    expect(notes).toHaveLength(1);
    // The note is appended after the others are hidden, so it stays visible.
    expect((notes[0] as HTMLElement).style.display).not.toBe('none');
  });
});
