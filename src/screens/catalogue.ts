import type { Screen } from '../platform/toolkit/screen';
import { Page1 } from './page1';
import { plainThemedPages } from './pages';
import { themeFace, themeThumbnail } from '../assets';

/** One theme: its number, thumbnail and face, and a maker of its page. */
interface ThemeEntry {
  readonly number: number;
  readonly thumbnail: string;
  readonly face: string;
  readonly createPage: () => Screen;
}

const pageClasses: readonly (new () => Screen)[] = [Page1, ...plainThemedPages];

const entries: readonly ThemeEntry[] = pageClasses.map((PageClass, i) => {
  const number = i + 1;
  return {
    number,
    thumbnail: themeThumbnail(number),
    face: themeFace(number),
    createPage: () => new PageClass(),
  };
});

/** The 22 themes in ascending number order. */
export const ThemeCatalogue = {
  all: entries,
  entry(number: number): ThemeEntry | undefined {
    return Number.isInteger(number) ? entries[number - 1] : undefined;
  },
};

/** The theme a stored value names: a number equal to 1…22; otherwise none. */
function entryFor(value: unknown): ThemeEntry | undefined {
  return typeof value === 'number' ? ThemeCatalogue.entry(value) : undefined;
}

/** The face image of the theme a stored value names; otherwise none. */
export function themeFaceFor(value: unknown): string | undefined {
  return entryFor(value)?.face;
}

/** A new page for a stored value that is a number equal to 1…22; otherwise none. */
export function themedPageFor(value: unknown): Screen | undefined {
  return entryFor(value)?.createPage();
}
