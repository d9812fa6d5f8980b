/*
 * Keeps whole files in a map by path, copying bytes on write and read so a caller's later edits to
 * its array leave the stored content unchanged.
 */
import type {
  DocumentsDirectory,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from '../platform/documents';

/** A documents directory in memory (for tests). */
export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.files.get(path);
    // An unknown path gives undefined data, not an error; an empty file still gives an empty
    // array.
    return { data: data && data.slice() };
  }

  async writeFile({ path, data }: WriteFileOptions): Promise<void> {
    this.files.set(path, data.slice());
  }
}
