import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

/** Where macOS keeps an installed Chrome or Chromium. */
const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
];

/** The Chromium on PATH (Debian's package), an installed one on macOS, or CHROMIUM_PATH when set. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (process.platform === 'darwin') {
    for (const dir of ['/Applications', path.join(homedir(), 'Applications')]) {
      for (const app of MAC_APPS) {
        try {
          accessSync(path.join(dir, app), constants.X_OK);
          return path.join(dir, app);
        } catch {
          // not installed there
        }
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium; on macOS Google Chrome or brew install --cask chromium) or set CHROMIUM_PATH',
  );
}
