/** What a browser download needs from the page; tests pass a stand-in. */
export interface DownloadTarget {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows `href` as a download named `fileName`. */
  click(href: string, fileName: string): void;
}

export function pageDownloadTarget(): DownloadTarget {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    click(href, fileName) {
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

// The browser reads the blob after the click returns; a revoke in the same
// turn can cancel the download.
const REVOKE_AFTER_MS = 60_000;

/** Hands `bytes` to the browser as a download called `fileName`. */
export function downloadBytes(target: DownloadTarget, bytes: Uint8Array, fileName: string, mimeType: string): void {
  const href = target.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
  try {
    target.click(href, fileName);
  } finally {
    setTimeout(() => target.revokeObjectURL(href), REVOKE_AFTER_MS);
  }
}
