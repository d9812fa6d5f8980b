/*
 * Checks which page a stored value opens, that the catalogue's numbers, images and page classes
 * line up, and how the themed pages are put together. Pages are never rendered: `built` calls
 * `build` on a fresh state and `vnodes` walks the returned tree, so the assertions read props
 * straight from the vnodes. A page is recognised by the `data-screen` of its root element, and its
 * counter screens by the `Layout` objects found in `screen` props.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { Layout } from '../components/layout';
import { startScreen } from '../main';
import type { BuildContext, Screen } from '../platform/toolkit/screen';
import { ThemeCatalogue, themedPageFor } from './catalogue';
import { Page1 } from './page1';
import { OnePagePager } from './pager';
import { plainThemedPages } from './pages';
import { ThemePage } from './themepage';

/** Every vnode of a built tree, depth first (function components are not run). */
function* vnodes(node: unknown): Generator<VNode<Record<string, unknown>>> {
  if (Array.isArray(node)) {
    for (const n of node) yield* vnodes(n);
    return;
  }
  // Text, numbers, null and undefined among the children end the walk here; an element without
  // children recurses once with undefined and stops.
  if (!node || typeof node !== 'object' || !('props' in node)) return;
  const vnode = node as VNode<Record<string, unknown>>;
  yield vnode;
  yield* vnodes(vnode.props.children);
}

function built(page: Screen) {
  // An empty context is enough because the `build` methods of the themed pages take no argument.
  // `initState` is not run.
  const tree = page.createState().build({} as BuildContext);
  const all = [...vnodes(tree)];
  // `mount` wraps a screen in a vnode, so the `Layout` itself is not a node of the tree and has to
  // be picked out of the `screen` prop.
  const layouts = all.map((v) => v.props.screen).filter((s) => s instanceof Layout);
  return { root: all[0], all, layouts: layouts as Layout[] };
}

/** What a screen shows: the picker, or the themed page its root element names. */
function shown(screen: Screen | undefined): string | undefined {
  if (screen instanceof ThemePage) return 'ThemePage';
  // `String` turns a missing `data-screen` into 'undefined', which matches no expected name, so
  // such a page fails the comparison.
  return screen && String(built(screen).root.props['data-screen']);
}

describe('start-screen rule and themedPageFor', () => {
  // Two checks turn values away. '7' and 7n are not of type number; 1.5 and NaN are, but fail
  // `Number.isInteger`. Whole numbers out of range pass both and miss the array: 0 reads index -1
  // and 23 reads index 22, one past the last.
  it.each<[string, unknown, string]>([
    ['1', 1, 'Page1'],
    ['22', 22, 'Page22'],
    ['7.0, a number equal to 7', 7.0, 'Page7'],
    ['23', 23, 'ThemePage'],
    ['0, nothing chosen yet', 0, 'ThemePage'],
    ['-1', -1, 'ThemePage'],
    ['a text that reads 7', '7', 'ThemePage'],
    ['nothing stored', undefined, 'ThemePage'],
    ['null', null, 'ThemePage'],
    ['an object', { screenNo: 7 }, 'ThemePage'],
    ['NaN', NaN, 'ThemePage'],
    ['1.5', 1.5, 'ThemePage'],
    ['a bigint 7', 7n, 'ThemePage'],
  ])('stored %s opens %s', (_, stored, expected) => {
    const first = startScreen(stored);
    expect(shown(first)).toBe(expected);
    const page = themedPageFor(stored);
    if (expected === 'ThemePage') {
      expect(page).toBeUndefined();
    } else {
      expect(shown(page)).toBe(expected);
      // The two calls make separate instances, so the classes are compared, not the objects.
      expect(first).toBeInstanceOf(page!.constructor);
    }
  });

  it('makes a new, independent page on every call', () => {
    const a = themedPageFor(7);
    const b = themedPageFor(7);
    // The plain pages begin at theme 2, so theme 7 sits at index 5.
    const Page7 = plainThemedPages[7 - 2];
    expect(a).toBeInstanceOf(Page7);
    expect(b).toBeInstanceOf(Page7);
    expect(a).not.toBe(b);
    expect(a!.createState()).not.toBe(b!.createState());
  });
});

describe('theme catalogue', () => {
  it('lists the 22 themes in order with their paths and a page class of their own', () => {
    expect(ThemeCatalogue.all.map((e) => e.number)).toEqual(
      Array.from({ length: 22 }, (_, i) => i + 1),
    );
    for (const entry of ThemeCatalogue.all) {
      const nn = String(entry.number).padStart(2, '0');
      expect(entry.thumbnail).toBe(`images/${nn}.webp`);
      expect(entry.face).toBe(`images/${nn}bc.webp`);
      expect(shown(entry.createPage())).toBe(`Page${entry.number}`);
      expect(ThemeCatalogue.entry(entry.number)).toBe(entry);
    }
    const classes = ThemeCatalogue.all.map((e) => e.createPage().constructor);
    // The plain pages come from one factory; 22 distinct constructors show that each call made a
    // class of its own and that no theme shares one.
    expect(new Set(classes).size).toBe(22);
    expect(classes.slice(1)).toEqual(plainThemedPages);
    expect(ThemeCatalogue.entry(7)?.thumbnail).toBe('images/07.webp');
    expect(ThemeCatalogue.entry(10)?.face).toBe('images/10bc.webp');
    expect([0, 23, 7.5].map((n) => ThemeCatalogue.entry(n))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives each of the 21 plain pages one counter screen over its face, directly in the page', () => {
    for (let n = 2; n <= 22; n++) {
      const { root, all, layouts } = built(themedPageFor(n)!);
      expect(root.props['data-screen']).toBe(`Page${n}`);
      // Comparing the whole list checks the count as well: a second counter screen would make it
      // longer.
      expect(layouts.map((l) => l.face)).toEqual([ThemeCatalogue.entry(n)!.face]);
      expect(all.some((v) => v.type === OnePagePager)).toBe(false);
    }
    expect(built(new plainThemedPages[22 - 2]()).layouts[0].face).toBe('images/22bc.webp');
  });

  it('holds theme 1 in a safe-area inset around a pager with its one counter screen', () => {
    const { root, all, layouts } = built(new Page1());
    expect(root.props['data-screen']).toBe('Page1');
    expect(root.props.class).toBe('safe-area-page');
    const pager = all.find((v) => v.type === OnePagePager);
    expect(pager).toBeDefined();
    // A vnode without a `screen` prop would add undefined to the list, so equality means the
    // pager's children hold the counter screen's vnode and nothing else.
    expect([...vnodes(pager!.props.children)].map((v) => v.props.screen)).toEqual(layouts);
    expect(layouts.map((l) => l.face)).toEqual(['images/01bc.webp']);
  });
});
