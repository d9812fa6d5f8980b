// Apart from the backup's format, which only the record dialog reads: the counter screen listens
// from its first frame.
const restored = new Set<() => void>();

/** Calls `listener` once a backup has been stored in place of this device's data. */
export function onBackupRestored(listener: () => void): () => void {
  restored.add(listener);
  return () => restored.delete(listener);
}

export function backupRestored(): void {
  for (const listener of [...restored]) listener();
}
