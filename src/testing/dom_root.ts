import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * For a test file of react-dom renders in jsdom: each test gets a fresh
 * container in the document and a root on it, unmounted and removed after it.
 */
export function domRootPerTest(): { root(): Root; container(): HTMLDivElement } {
  let root: Root;
  let container: HTMLDivElement;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });
  return { root: () => root, container: () => container };
}
