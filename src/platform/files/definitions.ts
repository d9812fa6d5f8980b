/** A file the person chose to open. */
export interface ChosenFile {
  name: string;
  /** Its size in bytes, known before it is read. */
  size: number;
  text(): Promise<string>;
}

/**
 * Where a saved file went: into the browser's downloads, handed to the share sheet's choice, or
 * nowhere (the person turned the sheet away).
 */
export type SaveResult = 'downloaded' | 'shared' | 'dismissed';

/** Files that leave the app or come into it, always through the person's own choice. */
export interface FileExchange {
  /**
   * Hands `text` over as a file named `name`: a download on the web, the system's share sheet
   * natively. Resolves, with where it went, once it has been handed over (or the sheet turned away).
   */
  save(name: string, text: string): Promise<SaveResult>;
  /** Asks the person for one file; `undefined` when they chose none. */
  choose(accept: string): Promise<ChosenFile | undefined>;
}
