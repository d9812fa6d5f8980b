/**
 * Starts fetching an image that the first frame will draw as a CSS background, which the browser
 * would otherwise discover only when it first computes the styles of that frame.
 */
export function preloadImage(path: string): void {
  // The page's head may have asked for it already.
  for (const asked of document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')) {
    if (asked.getAttribute('href') === path) return;
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = path;
  document.head.appendChild(link);
}
