/**
 * The count display's text size: `digits` fit its inner width at the full `size` (px); a longer
 * count is drawn smaller, so that it fits too.
 */
export const COUNT_FIT = { digits: 12, size: 27 } as const;

export function countStyle(text: string): { fontSize: string } | undefined {
  const { digits, size } = COUNT_FIT;
  if (text.length <= digits) return undefined;
  return { fontSize: `${(size * digits) / text.length}px` };
}
