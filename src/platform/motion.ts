/** Whether the user asked the system for less motion (`prefers-reduced-motion: reduce`). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** What is left of a transition under reduced motion: a brief fade, no movement. */
export const REDUCED_FADE_MS = 150;
