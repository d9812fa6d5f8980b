/**
 * The app's private documents directory. Paths are relative to it and '/'-separated.
 */
export interface DocumentsDirectory {
  /**
   * Reads a file's whole content. Resolves with `data: undefined` when there is no such file;
   * rejects when the file exists but cannot be read, or with `DocumentsUnavailable` when the
   * directory cannot be reached in time.
   */
  readFile(options: ReadFileOptions): Promise<ReadFileResult>;

  /**
   * Replaces a file's content with `data`, creating the file and any missing directories, and
   * resolves once the bytes are stored. Writes to one path with `exclusive` set never interleave,
   * not even across browser tabs.
   */
  writeFile(options: WriteFileOptions): Promise<void>;
}

/** The directory could not be reached at all (its database held by another tab, say): nothing was read. */
export class DocumentsUnavailable extends Error {
  override name = 'DocumentsUnavailable';
}

export interface ReadFileOptions {
  path: string;
}

export interface ReadFileResult {
  /** The file's bytes, or `undefined` when the file does not exist. */
  data: Uint8Array | undefined;
}

export interface WriteFileOptions {
  path: string;
  data: Uint8Array;
  /** Hold the file against other writers (this tab, other tabs) while writing. */
  exclusive?: boolean;
}
