/*
 * Checks how a bundled module id is traced to its package folder, and what the licence plugin
 * emits for a small project written to a temporary folder. A notices test sets root, writes
 * packages with pkg, then calls emit, which adds the packages the plugin reads whatever the bundle
 * holds and runs its generateBundle hook. Both helpers build their paths from the shared root, so
 * it must be set before either is called.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { licenses, packageDir, SERVICE_WORKER_PACKAGES } from './licenses';

describe('packageDir', () => {
  it.each([
    ['/app/node_modules/preact/dist/preact.module.js', '/app/node_modules/preact'],
    ['/app/node_modules/@capacitor/core/dist/index.js', '/app/node_modules/@capacitor/core'],
    // A copy nested under another package is its own entry.
    ['/app/node_modules/a/node_modules/b/index.js', '/app/node_modules/a/node_modules/b'],
    [
      '/app/node_modules/@material-design-icons/svg/filled/settings.svg?raw',
      '/app/node_modules/@material-design-icons/svg',
    ],
    ['\0/app/node_modules/preact/hooks/dist/hooks.module.js?commonjs', '/app/node_modules/preact'],
    ['C:\\app\\node_modules\\preact\\dist\\preact.js', 'C:/app/node_modules/preact'],
  ])('%s comes from %s', (id, dir) => {
    expect(packageDir(id)).toBe(dir);
  });

  it.each(['/app/src/main.tsx', '\0vite/preload-helper.js'])('%s is the app’s own', (id) => {
    expect(packageDir(id)).toBeNull();
  });
});

describe('the notices file', () => {
  let root = '';
  afterEach(() => rm(root, { recursive: true, force: true }));

  // The licence is unknown so that a test can give either form readNotice accepts, a string or an
  // object with a type.
  async function pkg(name: string, license: unknown, files: Record<string, string>) {
    const dir = path.join(root, 'node_modules', name);
    await mkdir(dir, { recursive: true });
    await writeFile(
      path.join(dir, 'package.json'),
      JSON.stringify({ name, version: '1.2.3', license }),
    );
    for (const [file, text] of Object.entries(files)) await writeFile(path.join(dir, file), text);
  }

  /** Runs the plugin over one chunk made of `moduleIds`; answers what it emits. */
  async function emit(moduleIds: string[], dependencies: string[] = []): Promise<string> {
    // The plugin takes only the dependency names from here; each version comes from the package's
    // own package.json.
    await writeFile(
      path.join(root, 'package.json'),
      JSON.stringify({ dependencies: Object.fromEntries(dependencies.map((d) => [d, '1.2.3'])) }),
    );
    // The plugin reads a notice for each of these on every run, and one without a licence file
    // would make it throw.
    for (const runtime of SERVICE_WORKER_PACKAGES) {
      await pkg(runtime, 'MIT', { LICENSE: `${runtime} licence` });
    }
    // The city list's package names its licence in package.json alone.
    await pkg('city-timezones', 'MIT', { 'README.md': 'cities' });
    let source = '';
    const plugin = licenses(root);
    const hook = plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void;
    // The hook throws synchronously, but inside this async function that becomes a rejected
    // promise, which the last test expects. The font has no moduleIds and must be skipped by its
    // type.
    hook.call(
      {
        emitFile: (file: { fileName: string; source: string }) =>
          (source = `${file.fileName}\n${file.source}`),
      },
      {},
      { 'index.js': { type: 'chunk', moduleIds }, 'font.woff2': { type: 'asset' } },
    );
    return source;
  }

  it('holds each bundled package and each dependency once, by name, with its licence text', async () => {
    root = await mkdtemp(path.join(tmpdir(), 'licenses-'));
    await pkg('zeta', 'MIT', { 'LICENSE.md': 'MIT text\r\nline two' });
    await pkg('@scope/font', { type: 'OFL-1.1' }, { LICENCE: 'OFL text' });
    await pkg('native-only', 'Apache-2.0', { COPYING: 'Apache text' });
    const at = (name: string, file: string) => path.join(root, 'node_modules', name, file);

    // zeta is reached three times, by two modules and as a dependency, yet its folder enters the
    // set once. The app's own main.tsx adds none.
    const text = await emit(
      [
        at('zeta', 'a.js'),
        at('zeta', 'b.js'),
        at('@scope/font', 'x.css'),
        path.join(root, 'src/main.tsx'),
      ],
      ['native-only', 'zeta'],
    );
    expect(text.split('\n')[0]).toBe('licenses.txt');
    const headings = [...text.matchAll(/^(\S+) 1\.2\.3\nLicense: (\S+)$/gm)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(headings).toEqual([
      '@scope/font OFL-1.1',
      'city-timezones MIT',
      'native-only Apache-2.0',
      'workbox-core MIT',
      'workbox-precaching MIT',
      'workbox-routing MIT',
      'workbox-strategies MIT',
      'zeta MIT',
    ]);
    // The file's CRLF is turned into a plain line feed.
    expect(text).toContain('MIT text\nline two\n');
    expect(text).toContain('OFL text');
    expect(text).toMatch(
      /city list of "Prayer times"[^]*Copyright \(c\) Kevin Roberts[^]*WITHOUT WARRANTY/,
    );
  });

  it('stops the build for a package without a licence file, naming it', async () => {
    root = await mkdtemp(path.join(tmpdir(), 'licenses-'));
    await pkg('bare', 'MIT', { 'README.md': 'no licence here' });
    // The README does not match the licence file pattern, so readNotice throws and nothing is
    // emitted.
    await expect(emit([path.join(root, 'node_modules/bare/index.js')])).rejects.toThrow(
      /^bare ships no licence file/,
    );
  });
});
