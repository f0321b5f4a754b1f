// An in-memory stand-in for expo-file-system's File, Directory and Paths, for
// the Android forms that write cache files:
//   jest.mock('expo-file-system', () => require('./memory_file_system').fileSystem);

type Entry = { uri: string };

/**
 * Contents keyed by full URI and shared by the whole module, so two File objects built for the
 * same URI see the same bytes.
 */
export const memoryFiles = new Map<string, Uint8Array>();
export const memoryFolders = new Set<string>();

/**
 * Empties both collections in place, so references a test already imported stay valid.
 */
export function resetMemoryFileSystem(): void {
  memoryFiles.clear();
  memoryFolders.clear();
}

const join = (parts: (string | Entry)[]) => parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

class Directory {
  readonly uri: string;
  constructor(...parts: (string | Entry)[]) {
    this.uri = join(parts);
  }
  get exists() {
    return memoryFolders.has(this.uri);
  }
  create() {
    memoryFolders.add(this.uri);
  }
  delete() {
    memoryFolders.delete(this.uri);
    for (const uri of [...memoryFiles.keys()]) if (uri.startsWith(`${this.uri}/`)) memoryFiles.delete(uri);
  }
}

class File {
  readonly uri: string;
  constructor(...parts: (string | Entry)[]) {
    this.uri = join(parts);
  }
  get exists() {
    return memoryFiles.has(this.uri);
  }
  /** As the app's file provider names a cache file. */
  get contentUri() {
    return this.uri.replace('file:///cache/', 'content://com.ombrine.brivane.FileSystemFileProvider/cached_expo_files/');
  }
  write(bytes: Uint8Array) {
    // Stores the caller's array itself, so changing it later changes the file too.
    memoryFiles.set(this.uri, bytes);
  }
  delete() {
    memoryFiles.delete(this.uri);
  }
}

/**
 * The cache directory doesn't count as existing until `create` is called on it.
 */
export const fileSystem = { Directory, File, Paths: { cache: new Directory('file:///cache') } };
