/*
 * Reads and writes whole files below `root`, turning each relative path into a real one before
 * touching the disk. A missing file reads as undefined data, while other failures reject.
 * Exclusive writes queue by path; the rest start at once.
 */
import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type {
  DocumentsDirectory,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from '../platform/documents';
import { ExclusiveQueue } from '../platform/exclusive';

/** A documents directory over a real directory of the local file system (Node, for tests). */
export class NodeDocuments implements DocumentsDirectory {
  private readonly holds = new ExclusiveQueue();

  constructor(readonly root: string) {}

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    try {
      return { data: new Uint8Array(await readFile(this.resolve(path))) };
    } catch (error) {
      // ENOTDIR: a part of the path is a plain file, so the file cannot exist either.
      if (hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR')) return { data: undefined };
      throw error;
    }
  }

  async writeFile({ path, data, exclusive }: WriteFileOptions): Promise<void> {
    const file = this.resolve(path);
    const write = () => this.replace(file, data);
    // The lane is the path as given, so `a.json` and `./a.json` would not wait for each other.
    await (exclusive ? this.holds.run(path, write) : write());
  }

  private async replace(file: string, data: Uint8Array): Promise<void> {
    await mkdir(dirname(file), { recursive: true });
    // Opening with `w` empties an existing file at once, so a write failing after this leaves it
    // empty or cut short.
    const handle = await open(file, 'w');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  private resolve(path: string): string {
    // Refuses `a/../b`, `a//b`, a leading slash and the empty path. The error has no `code`, so
    // `readFile` rethrows it.
    if (path.split('/').some((part) => part === '..' || part === '')) {
      throw new Error(`Not a path inside the documents directory: ${path}`);
    }
    return join(this.root, path);
  }
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}
