import { IndexedDbConnection } from '../indexedDb';
import { FILES_DATABASE, FILES_STORE, FILES_VERSION, webDataPath } from '../webStorageNames';
import type { DataFiles } from './files';

/** A row of the files store, as the Filesystem plugin's web code writes it. */
interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

/** The folder of a store path: everything before its last '/'. */
const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/**
 * The data directory in the Filesystem plugin's web database, read and written here directly in
 * the plugin's own rows, so that files written by either read the same.
 */
export function indexedDbFiles(): DataFiles {
  const db = new IndexedDbConnection(
    () => indexedDB.open(FILES_DATABASE, FILES_VERSION),
    (opened) => {
      // The plugin's only version: the store, by path, with the folder index its listings use.
      if (opened.objectStoreNames.contains(FILES_STORE)) opened.deleteObjectStore(FILES_STORE);
      opened.createObjectStore(FILES_STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    },
  );
  return {
    async readFile(path) {
      const entry = await db.transact<Entry | undefined>([FILES_STORE], 'readonly', (tx, done) => {
        const got = tx.objectStore(FILES_STORE).get(webDataPath(path));
        got.onsuccess = () => done(got.result as Entry | undefined);
      });
      if (entry === undefined) throw new Error('File does not exist.');
      return entry.content ? entry.content : '';
    },
    async writeFile(path, base64) {
      const file = webDataPath(path);
      const root = webDataPath('');
      await db.transact<void>([FILES_STORE], 'readwrite', (tx, done, refuse) => {
        const store = tx.objectStore(FILES_STORE);
        const now = Date.now();
        const occupied = store.get(file);
        occupied.onsuccess = () => {
          if ((occupied.result as Entry | undefined)?.type === 'directory') {
            refuse(new Error('The supplied path is a directory.'));
            return;
          }
          // The folders above the file, below the directory's own root, as the plugin makes them.
          for (let folder = folderOf(file); folder.length >= root.length;) {
            const dir = folder;
            const known = store.get(dir);
            known.onsuccess = () => {
              if (known.result !== undefined) return;
              const row: Entry = {
                path: dir,
                folder: folderOf(dir),
                type: 'directory',
                size: 0,
                ctime: now,
                mtime: now,
              };
              store.put(row);
            };
            folder = folderOf(folder);
          }
          const row: Entry = {
            path: file,
            folder: folderOf(file),
            type: 'file',
            size: base64.length,
            ctime: now,
            mtime: now,
            content: base64,
          };
          store.put(row);
          done(undefined);
        };
      });
    },
  };
}
