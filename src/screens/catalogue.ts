import type { Screen } from '../platform/toolkit/screen';
import { PlaceholderPage } from './placeholder';

/** One theme: its number, thumbnail and face. */
export interface ThemeEntry {
  readonly number: number;
  readonly thumbnail: string;
  readonly face: string;
  readonly createPage: () => Screen;
}

export const THEME_COUNT = 22;

const two = (n: number): string => String(n).padStart(2, '0');

const entries: readonly ThemeEntry[] = Array.from({ length: THEME_COUNT }, (_, i) => {
  const number = i + 1;
  return {
    number,
    thumbnail: `images/${two(number)}.png`,
    face: `images/${two(number)}bc.png`,
    createPage: () => new PlaceholderPage(number),
  };
});

/** The 22 themes in ascending number order. */
export const ThemeCatalogue = {
  all: entries,
  entry(number: number): ThemeEntry | undefined {
    return Number.isInteger(number) ? entries[number - 1] : undefined;
  },
};

/** A new page for a stored value that is a number equal to 1…22; otherwise none. */
export function themedPageFor(value: unknown): Screen | undefined {
  if (typeof value !== 'number') return undefined;
  return ThemeCatalogue.entry(value)?.createPage();
}
