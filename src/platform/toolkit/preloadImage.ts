/**
 * Starts fetching an image that the first frame will draw as a CSS background, which the browser
 * would otherwise discover only when it first computes the styles of that frame.
 */
export function preloadImage(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = path;
  document.head.appendChild(link);
}
