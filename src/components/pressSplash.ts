/**
 * Draws a press as an element appended to the pressed surface. It grows from the pointer's
 * position, and the first pointerup, pointercancel or pointerleave fades it out and removes it.
 */
const SPREAD_MS = 300;
const FADE_MS = 200;

/**
 * Press feedback for a button: a highlight while it is held and a splash that spreads from
 * the finger. Purely visual; the tap itself is decided by the tap area inside.
 */
export function pressFeedback(surface: HTMLElement, event: PointerEvent): void {
  if (event.button !== 0) return;
  const box = surface.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // The distance to the farthest corner, so the full circle covers the surface wherever it is
  // pressed: a 100 by 70 box pressed at (20, 10) gives hypot(80, 60) = 100.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));

  const splash = document.createElement('span');
  splash.className = 'press-splash';
  splash.style.left = `${x - radius}px`;
  splash.style.top = `${y - radius}px`;
  splash.style.width = splash.style.height = `${2 * radius}px`;
  surface.appendChild(splash);
  surface.classList.add('pressed');

  const animate = typeof splash.animate === 'function';
  if (animate) {
    splash.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: SPREAD_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
      fill: 'forwards',
    });
  }

  const release = (): void => {
    // All three listeners go together, so whichever event comes first ends this press once.
    surface.removeEventListener('pointerup', release);
    surface.removeEventListener('pointercancel', release);
    surface.removeEventListener('pointerleave', release);
    surface.classList.remove('pressed');
    if (!animate) return splash.remove();
    // The fade holds off for 150 ms, so a quick tap still shows part of the spread.
    const fade = splash.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: FADE_MS,
      delay: SPREAD_MS / 2,
      fill: 'forwards',
    });
    fade.onfinish = () => splash.remove();
  };
  surface.addEventListener('pointerup', release);
  surface.addEventListener('pointercancel', release);
  surface.addEventListener('pointerleave', release);
}
