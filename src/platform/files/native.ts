import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileExchange } from './definitions';
import { chooseFile } from './web';

/**
 * The file is written to the app's cache directory and its URI handed to the share sheet, from
 * which the person saves it to their files, a drive or a message. Opening uses the web view's
 * own file chooser, which both systems back with their document picker.
 */
export function nativeFiles(): FileExchange {
  return {
    async save(name, text) {
      // The documents already hold the Filesystem plugin; the share sheet's is fetched at its use.
      const { Share } = await import('@capacitor/share');
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri] });
        return 'shared';
      } catch (error) {
        // The person closed the sheet: nothing was lost.
        if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
        return 'dismissed';
      }
    },
    // The type the app asks for, as on the web: with none, iOS would offer the camera.
    choose: chooseFile,
  };
}
