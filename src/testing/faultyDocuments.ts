import type {
  DocumentsDirectory,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from '../platform/documents';

interface WriteFault {
  /** How many of the next writes to the path fail; 1 unless given. */
  times?: number;
  /**
   * Leaves the file cut after this many bytes of the new content before failing, as a write-out
   * interrupted by the end of the process would. Without it the file is left untouched.
   */
  keepBytes?: number;
}

interface WriteRecord {
  path: string;
  text: string;
  exclusive: boolean;
}

const utf8 = new TextDecoder();

/**
 * Wraps a documents directory to make chosen reads and writes fail, pause writes, and record every
 * write asked of it (for tests).
 */
export class FaultyDocuments implements DocumentsDirectory {
  /** Every write asked for, in order, whether it then failed or not. */
  readonly writes: WriteRecord[] = [];
  private readonly writeFaults = new Map<string, { times: number; keepBytes?: number }>();
  private readonly readFaults = new Map<string, number>();
  private readonly pauses = new Map<string, Promise<void>>();
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly inner: DocumentsDirectory) {}

  failWrite(path: string, fault: WriteFault = {}): void {
    this.writeFaults.set(path, { ...fault, times: fault.times ?? 1 });
  }

  failRead(path: string, times = 1): void {
    this.readFaults.set(path, times);
  }

  /** Holds back the next write to `path` until the returned function is called. */
  pauseNextWrite(path: string): () => void {
    let resume!: () => void;
    this.pauses.set(path, new Promise((resolve) => (resume = resolve)));
    return resume;
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    if (this.take(this.readFaults, options.path)) throw new Error(`read fault: ${options.path}`);
    return this.inner.readFile(options);
  }

  /** Resolves once every write asked for so far has ended, however it ended. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  writeFile(options: WriteFileOptions): Promise<void> {
    const write = this.write(options);
    const tracked = write.catch(() => undefined);
    this.inFlight.add(tracked);
    void tracked.then(() => this.inFlight.delete(tracked));
    return write;
  }

  private async write(options: WriteFileOptions): Promise<void> {
    const { path, data, exclusive = false } = options;
    this.writes.push({ path, text: utf8.decode(data), exclusive });
    const pause = this.pauses.get(path);
    this.pauses.delete(path);
    await pause;
    const fault = this.writeFaults.get(path);
    if (fault && fault.times > 0) {
      fault.times -= 1;
      if (fault.keepBytes !== undefined) {
        await this.inner.writeFile({ ...options, data: data.subarray(0, fault.keepBytes) });
      }
      throw new Error(`write fault: ${path}`);
    }
    await this.inner.writeFile(options);
  }

  private take(faults: Map<string, number>, path: string): boolean {
    const left = faults.get(path) ?? 0;
    if (left > 0) faults.set(path, left - 1);
    return left > 0;
  }
}
