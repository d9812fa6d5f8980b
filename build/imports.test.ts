import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TARGETS } from './target.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
/** `from '…'`, a bare `import '…'` (a stylesheet, say) and `import('…')`, loaded at a tap. */
const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s*\(?\s*['"]([^'"]+)['"]/g;

/** The shipped modules (tests and doubles left out), by path from the root. */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return path.endsWith('testing') ? [] : modules(path);
    return /\.tsx?$/.test(d.name) && !d.name.includes('.test.') ? [path] : [];
  });
}

/** Each module's imports within `src` (modules and stylesheets), as the build of `target` resolves them. */
function graph(target: string, src = SRC): Map<string, string[]> {
  const resolveImport = (from: string, spec: string): string | undefined => {
    if (spec === '#target') return join(src, `platform/target/${target}.ts`);
    if (!spec.startsWith('.')) return undefined;
    const base = resolve(dirname(from), spec);
    return [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      join(base, 'index.ts'),
      join(base, 'index.tsx'),
    ].find((p) => /\.(tsx?|css)$/.test(p) && existsSync(p));
  };
  return new Map(
    modules(src).map((file) => [
      file,
      [...readFileSync(file, 'utf8').matchAll(IMPORT)]
        .map((m) => resolveImport(file, m[1] ?? m[2]))
        .filter((p): p is string => p !== undefined),
    ]),
  );
}

/** Each import from `src/platform` of a file outside it, as "from -> to". */
function upward(src = SRC): string[] {
  const platform = join(src, 'platform');
  return [...graph('web', src)].flatMap(([file, imports]) =>
    file.startsWith(platform)
      ? imports
          .filter((i) => !i.startsWith(platform))
          .map((i) => `${relative(src, file)} -> ${relative(src, i)}`)
      : [],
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

  it('the platform never imports the app above it, its styles and its chunks included', () => {
    expect(upward()).toEqual([]);
  });

  it('the check sees a stylesheet and a chunk the platform takes from above', () => {
    expect(upward(join(import.meta.dirname, 'fixtures/imports/src'))).toEqual([
      'platform/view.ts -> styles/app.css',
      'platform/view.ts -> screens/page.ts',
    ]);
  });
});
