import { target } from '#target';
import type { FileExchange } from './definitions';

export type { FileExchange } from './definitions';

let files: FileExchange | undefined;

/** Files in and out of this platform: downloads and the file chooser, or the share sheet. */
export function platformFiles(): FileExchange {
  return (files ??= target.files());
}
