import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const FILE = path.resolve(import.meta.dirname, '../.github/dependabot.yml');
const source = readFileSync(FILE, 'utf8');

interface Ignore {
  'dependency-name': string;
  'update-types'?: string[];
  versions?: string[];
}
interface Update {
  'package-ecosystem': string;
  directory: string;
  ignore?: Ignore[];
  groups?: Record<string, { 'update-types'?: string[] }>;
}
const { updates } = parse(source) as { updates: Update[] };
const ecosystem = (name: string) => updates.find((u) => u['package-ecosystem'] === name)!;

/**
 * The comment above a hold, what it is for and what lifts it: the nearest comment block above its
 * line, past the other holds it stands over and the `ignore:` key.
 */
function commentOn(dependency: string): string {
  const lines = source.split('\n');
  let at = lines.findIndex((l) => l.trim() === `- dependency-name: '${dependency}'`);
  const comment: string[] = [];
  while (--at >= 0) {
    const line = lines[at].trim();
    if (line.startsWith('#')) comment.unshift(line);
    else if (comment.length > 0) break;
    else if (!/^(- dependency-name:|update-types:|versions:|ignore:)/.test(line)) return '';
  }
  return comment.join(' ');
}

describe('Dependabot', () => {
  it.each([
    ['npm', '@capacitor/*', { 'update-types': ['version-update:semver-major'] }],
    ['npm', '@capacitor-community/*', { 'update-types': ['version-update:semver-major'] }],
    ['npm', 'preact', { 'update-types': ['version-update:semver-major'] }],
    ['npm', 'typescript', { versions: ['>=7'] }],
    ['npm', '@types/node', { versions: ['>=25'] }],
    [
      'gradle',
      'com.android.tools.build:gradle',
      { 'update-types': ['version-update:semver-major'] },
    ],
    [
      'gradle',
      'com.google.gms:google-services',
      { 'update-types': ['version-update:semver-major'] },
    ],
  ])('%s holds %s, saying what lifts the hold', (name, dependency, hold) => {
    const ignore = ecosystem(name).ignore?.find((i) => i['dependency-name'] === dependency);
    expect(ignore).toEqual({ 'dependency-name': dependency, ...hold });
    expect(commentOn(dependency)).toMatch(/Lifted/);
  });

  it('keeps typescript below the version typescript-eslint supports', () => {
    const pkg = JSON.parse(
      readFileSync(
        path.resolve(import.meta.dirname, '../node_modules/typescript-eslint/package.json'),
        'utf8',
      ),
    ) as { peerDependencies: Record<string, string> };
    const below = /<(\d+)/.exec(pkg.peerDependencies.typescript)?.[1];
    expect(Number(below)).toBeLessThanOrEqual(7);
  });

  it('keeps @types/node on the runtime’s major', () => {
    const pkg = JSON.parse(
      readFileSync(path.resolve(import.meta.dirname, '../package.json'), 'utf8'),
    ) as { engines: { node: string }; devDependencies: Record<string, string> };
    const runtime = /^>=(\d+)/.exec(pkg.engines.node)?.[1];
    expect(pkg.devDependencies['@types/node'].split('.')[0]).toBe(runtime);
    expect(
      ecosystem('npm').ignore?.find((i) => i['dependency-name'] === '@types/node')?.versions,
    ).toEqual([`>=${Number(runtime) + 1}`]);
  });

  it('groups minors and patches only, so that each major comes in a pull request of its own', () => {
    for (const update of updates.filter((u) => u['package-ecosystem'] !== 'github-actions'))
      for (const [name, group] of Object.entries(update.groups ?? {}))
        expect(group['update-types'], `${update['package-ecosystem']} ${name}`).toEqual([
          'minor',
          'patch',
        ]);
  });

  it('watches the npm packages, the Android build and the workflows', () => {
    expect(updates.map((u) => [u['package-ecosystem'], u.directory])).toEqual([
      ['npm', '/'],
      ['gradle', '/android'],
      ['github-actions', '/'],
    ]);
  });
});
