import { target } from '#target';
import { CachedPromise } from '../cachedPromise';
import type { FileExchange } from './definitions';

export type { FileExchange, SaveResult } from './definitions';

const files = new CachedPromise(() => target.files());

/**
 * Files in and out of this platform: downloads and the file chooser, or the share sheet. Ask for
 * them ahead of the tap that uses them: a file chooser opens only within the tap's own turn.
 */
export function platformFiles(): Promise<FileExchange> {
  return files.get();
}
