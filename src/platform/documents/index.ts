import { CapacitorDocuments } from './capacitor';
import type { DocumentsDirectory } from './definitions';

export { DocumentsUnavailable } from './definitions';
export type {
  DocumentsDirectory,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from './definitions';

let documents: DocumentsDirectory | undefined;

/** The documents directory of this platform: the Capacitor adapter on the web and natively. */
export function platformDocuments(): DocumentsDirectory {
  return (documents ??= new CapacitorDocuments());
}
