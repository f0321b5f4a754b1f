export interface SharedFile {
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * What became of a share: handed to the share sheet (or dismissed there), or,
 * in a browser without one, the text copied or the files downloaded instead.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

export interface ShareSheetPort {
  shareText(text: string): Promise<ShareOutcome>;
  shareFiles(files: SharedFile[], text: string): Promise<ShareOutcome>;
}

export declare function createShareSheet(): ShareSheetPort;
