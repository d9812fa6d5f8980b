/*
 * Binds `DataFiles` to the Filesystem plugin, passing content through as it comes and letting
 * failures reach the caller.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DataFiles } from './files';

/** `@capacitor/filesystem` in `Directory.Data`: the app's private files. */
export const pluginDataFiles: DataFiles = {
  async readFile(path) {
    return (await Filesystem.readFile({ path, directory: Directory.Data })).data;
  },
  async writeFile(path, data) {
    // `recursive` creates missing parent directories.
    await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
  },
};
