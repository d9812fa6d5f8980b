/*
 * Asks `target` for the documents directory at the first call and keeps it, so later callers share
 * one instance.
 */
import { target } from '#target';
import type { DocumentsDirectory } from './definitions';

export { DocumentsUnavailable } from './definitions';
export type {
  DocumentsDirectory,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from './definitions';

let documents: DocumentsDirectory | undefined;

/** The documents directory of this platform. */
export function platformDocuments(): DocumentsDirectory {
  return (documents ??= target.documents());
}
