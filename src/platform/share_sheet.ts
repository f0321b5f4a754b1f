/**
 * Contract for sharing text or in-memory files, each with its bytes and type.
 */
export interface SharedFile {
  bytes: Uint8Array;
  mimeType: string;
}

export interface ShareSheetPort {
  shareText(text: string): Promise<void>;
  shareFiles(files: SharedFile[], text: string): Promise<void>;
}

export declare function createShareSheet(): ShareSheetPort;
