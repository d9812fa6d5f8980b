import type { ChosenFile, FileExchange, SaveResult } from './definitions';

/** Downloads `text` as the file `name`. */
export function download(name: string, text: string): Promise<SaveResult> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // Once the download has taken the blob.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return Promise.resolve('downloaded');
}

/** The browser's file chooser, which the apps' web views offer too. */
export function chooseFile(accept: string): Promise<ChosenFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file && { name: file.name, size: file.size, text: () => file.text() });
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export function webFiles(): FileExchange {
  return { save: download, choose: chooseFile };
}
