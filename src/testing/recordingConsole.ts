import type { DebugConsole } from '../platform/console';

/** Keeps every line in memory, for tests that check what was reported. */
export class RecordingConsole implements DebugConsole {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
