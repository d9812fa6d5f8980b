import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the notices land in the web build, and so in both apps (`cap sync` copies it). */
export const LICENSES_FILE = 'licenses.txt';

/** The service worker's runtime, which the PWA plugin builds outside the app's bundle. */
export const SERVICE_WORKER_PACKAGES = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  // The earlier build's chunks are served by its cache-first strategy (build/pwa.ts).
  'workbox-strategies',
];

const MIT_TEXT = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software
and associated documentation files (the "Software"), to deal in the Software without restriction,
including without limitation the rights to use, copy, modify, merge, publish, distribute,
sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or
substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT
NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES
OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN
CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.`;

/**
 * Data the build carries as the app's own generated module, from a package that is no runtime
 * dependency and ships no licence file of its own (its package.json names the licence).
 */
export const DATA_PACKAGES = [
  {
    name: 'city-timezones',
    holder: 'Kevin Roberts',
    what: 'The city list of "Prayer times" (names, coordinates and time zones), trimmed by scripts/cities.mjs.',
  },
];

export interface Notice {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** The folder of the npm package a bundled module comes from, or null for the app's own code. */
export function packageDir(moduleId: string): string | null {
  const file = moduleId.replace(/^\0/, '').split('?')[0].replaceAll('\\', '/');
  const marker = '/node_modules/';
  const at = file.lastIndexOf(marker);
  if (at < 0) return null;
  const parts = file.slice(at + marker.length).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return file.slice(0, at + marker.length) + name;
}

/** The package's name, version, licence and licence text; a package without a licence file fails. */
export function readNotice(dir: string): Notice {
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string | { type: string };
  };
  const license = typeof pkg.license === 'object' ? pkg.license.type : (pkg.license ?? 'UNKNOWN');
  const file = readdirSync(dir)
    .sort()
    .find((name) => /^(licen[cs]e|copying)(\.|-|$)/i.test(name));
  if (!file) throw new Error(`${pkg.name} ships no licence file; its notice cannot be written`);
  const text = readFileSync(path.join(dir, file), 'utf8').replace(/\r\n/g, '\n').trim();
  return { name: pkg.name, version: pkg.version, license, text };
}

/** The notice of a data package under the MIT licence, written from its package.json. */
export function dataNotice(dir: string, data: (typeof DATA_PACKAGES)[number]): Notice {
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
  };
  if (pkg.license !== 'MIT') throw new Error(`${pkg.name} is no longer MIT; check its notice`);
  const text = `${data.what}\n\nCopyright (c) ${data.holder}\n\n${MIT_TEXT}`;
  return { name: pkg.name, version: pkg.version, license: pkg.license, text };
}

export function formatNotices(notices: Notice[]): string {
  const sorted = [...notices].sort((a, b) => a.name.localeCompare(b.name));
  const sections = sorted.map(
    (n) => `${'='.repeat(72)}\n${n.name} ${n.version}\nLicense: ${n.license}\n\n${n.text}\n`,
  );
  return (
    'Kavelto includes the following third-party software, each under its own licence.\n\n' +
    sections.join('\n')
  );
}

/**
 * Writes the notices of every npm package in the bundle, of every runtime dependency (the
 * native parts of the Capacitor plugins, the font files, the icon set) and of the service
 * worker's runtime into `licenses.txt` at the root of the build.
 */
export function licenses(root = process.cwd()): Plugin {
  return {
    name: 'kavelto-licenses',
    apply: 'build',
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const id of item.moduleIds) {
          const dir = packageDir(id);
          if (dir) dirs.add(path.resolve(dir));
        }
      }
      const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
        dependencies?: Record<string, string>;
      };
      for (const name of [...Object.keys(pkg.dependencies ?? {}), ...SERVICE_WORKER_PACKAGES]) {
        dirs.add(path.resolve(root, 'node_modules', name));
      }
      const byName = new Map<string, Notice>();
      for (const dir of dirs) {
        const notice = readNotice(dir);
        byName.set(`${notice.name}@${notice.version}`, notice);
      }
      for (const data of DATA_PACKAGES) {
        const notice = dataNotice(path.resolve(root, 'node_modules', data.name), data);
        byName.set(`${notice.name}@${notice.version}`, notice);
      }
      this.emitFile({
        type: 'asset',
        fileName: LICENSES_FILE,
        source: formatNotices([...byName.values()]),
      });
    },
  };
}
