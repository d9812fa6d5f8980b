import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TARGETS } from './target.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]/g;

/** The shipped modules (tests and doubles left out), by path from the root. */
function modules(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return path.endsWith('testing') ? [] : modules(path);
    return /\.tsx?$/.test(d.name) && !d.name.includes('.test.') ? [path] : [];
  });
}

/** Each module's imports within src/, as the build of `target` resolves them. */
function graph(target: string): Map<string, string[]> {
  const resolveImport = (from: string, spec: string): string | undefined => {
    if (spec === '#target') return join(SRC, `platform/target/${target}.ts`);
    if (!spec.startsWith('.')) return undefined;
    const base = resolve(dirname(from), spec);
    return [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      join(base, 'index.ts'),
      join(base, 'index.tsx'),
    ].find((p) => /\.tsx?$/.test(p) && existsSync(p));
  };
  return new Map(
    modules().map((file) => [
      file,
      [...readFileSync(file, 'utf8').matchAll(IMPORT)]
        .map((m) => resolveImport(file, m[1] ?? m[2]))
        .filter((p): p is string => p !== undefined),
    ]),
  );
}

/** One import cycle, as a list of modules, if there is any. */
function cycle(imports: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of imports.get(file) ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of imports.keys()) {
    const found = visit(file);
    if (found) return found.map((f) => relative(ROOT, f));
  }
  return undefined;
}

describe('the modules import one way', () => {
  it.each(TARGETS)('no import cycle in the %s build (type imports too)', (target) => {
    expect(cycle(graph(target))).toBeUndefined();
  });

  it('the platform never imports the app above it', () => {
    const upward = [...graph('web')].flatMap(([file, imports]) =>
      file.startsWith(join(SRC, 'platform'))
        ? imports
            .filter((i) => !i.startsWith(join(SRC, 'platform')))
            .map((i) => `${relative(ROOT, file)} -> ${relative(ROOT, i)}`)
        : [],
    );
    expect(upward).toEqual([]);
  });
});
