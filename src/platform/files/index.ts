import { isNativePlatform } from '../device';
import type { FileExchange } from './definitions';
import { nativeFiles } from './native';
import { webFiles } from './web';

export type { ChosenFile, FileExchange } from './definitions';

let files: FileExchange | undefined;

/** Files in and out of this platform: downloads and the file chooser, or the share sheet. */
export function platformFiles(): FileExchange {
  return (files ??= isNativePlatform() ? nativeFiles() : webFiles());
}
