import { CapacitorDocuments } from './documents/capacitor';
import type { DocumentsDirectory } from './documents/directory';

export { DocumentsUnavailable } from './documents/directory';
export type {
  DocumentsDirectory,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from './documents/directory';

let documents: DocumentsDirectory | undefined;

/** The documents directory of this platform: the Capacitor adapter on the web and natively. */
export function platformDocuments(): DocumentsDirectory {
  return (documents ??= new CapacitorDocuments());
}
