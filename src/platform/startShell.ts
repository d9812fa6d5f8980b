/**
 * The start shell: the counter screen as this build drew it at an earlier start, kept in
 * localStorage and put in the page by a small script at the top of the body. On a repeat visit the
 * stored count is then on screen at the page's first frame, while the app's script is still
 * loading and its storage reads are still on their way; the app draws the same screen beneath it
 * and the shell is taken away at the app's first frame. Taps on the shell are counted and handed
 * to the app, so none is lost to the start.
 */

export interface ShellPlan {
  /** The localStorage key of the snapshot, and the attribute its elements keep their style in. */
  snapshot: { key: string; styleAttribute: string };
  /** The localStorage key of the count's copy, the value the preference store loads in step. */
  countKey: string;
  /** The name of the meta element naming this build: a snapshot of another build is not shown. */
  buildMeta: string;
  /** A count longer than `digits` is drawn smaller, so that it fits the display's `size`. */
  countFit: { digits: number; size: number };
  /** The store's canonical integer text, and its largest value: a tap there leaves it as it is. */
  countPattern: string;
  countMax: string;
  /** How far a finger may slide before the press no longer counts as a tap. */
  slop: number;
}

/** What the page's shell script leaves for the app. */
export interface StartShell {
  /** The build named by the page. */
  build: string;
  /** Taps taken and not yet handed over. */
  taps: number;
  /** Where taps go once the app has adopted them. */
  onTap?: () => void;
  /** Whether a shell is on screen. */
  shown: boolean;
  /** Takes no new press, and goes at the next frame. */
  retire(): void;
}

interface Snapshot {
  build: string;
  html: string;
}

export const SNAPSHOT_KEY = 'kavelto.startShell';
/** Inline styles are kept under this attribute: the page's policy lets no markup carry a style. */
export const SNAPSHOT_STYLE = 'data-shell-style';

declare global {
  interface Window {
    __kaveltoShell?: StartShell;
  }
}

/**
 * Runs at the top of the page's body as an inline script, serialised with
 * `Function.prototype.toString`: it must not refer to anything outside its body. Natively the
 * count is in the platform's own storage, so there is no shell.
 */
export function showStartShell(plan: ShellPlan): void {
  const w = window as Window & { Capacitor?: { isNativePlatform?: () => boolean } };
  if (w.Capacitor?.isNativePlatform?.()) return;
  const build = document.querySelector(`meta[name="${plan.buildMeta}"]`)?.getAttribute('content');
  if (!build) return;
  const shell: StartShell = { build, taps: 0, shown: false, retire: () => undefined };
  w.__kaveltoShell = shell;
  let snapshot: Partial<Snapshot> | null;
  let stored: string | null;
  try {
    snapshot = JSON.parse(localStorage.getItem(plan.snapshot.key) ?? 'null') as Partial<Snapshot>;
    stored = localStorage.getItem(plan.countKey);
  } catch {
    return;
  }
  // Only a count the store would load as it stands: anything else is the app's to sort out.
  if (snapshot?.build !== build || typeof snapshot.html !== 'string') return;
  if (stored === null || !new RegExp(plan.countPattern).test(stored)) return;
  const max = BigInt(plan.countMax);
  let count = BigInt(stored);
  if (count > max || count < -max - 1n) return;

  const element = document.createElement('div');
  element.id = 'start-shell';
  element.setAttribute('aria-hidden', 'true');
  element.innerHTML = snapshot.html;
  const { styleAttribute } = plan.snapshot;
  for (const styled of element.querySelectorAll<HTMLElement>(`[${styleAttribute}]`)) {
    styled.style.cssText = styled.getAttribute(styleAttribute) ?? '';
    styled.removeAttribute(styleAttribute);
  }
  const display = element.querySelector<HTMLElement>('[role="status"]');
  if (!display) return;
  const show = (): void => {
    const text = String(count);
    display.textContent = text;
    const { digits, size } = plan.countFit;
    if (text.length > digits) display.style.fontSize = `${(size * digits) / text.length}px`;
    else display.style.removeProperty('font-size');
    if (!display.style.length) display.removeAttribute('style');
  };
  show();
  document.body.prepend(element);
  shell.shown = true;

  // A press that began on the shell is the shell's for its whole life, also once the shell is
  // gone: the app never saw it begin, so it neither counts it nor its click.
  let open = true;
  let clickAfter = -Infinity;
  let touchEnding = false;
  const presses = new Map<number, { x: number; y: number; counts: boolean }>();
  const listening = new AbortController();
  // Once retired with no press of its own left, the shell waits out the last one's click.
  const settle = () => {
    if (!open && presses.size === 0) setTimeout(() => listening.abort(), 1000);
  };
  const slid = (e: PointerEvent, p: { x: number; y: number }) =>
    Math.hypot(e.clientX - p.x, e.clientY - p.y) > plan.slop;
  const listen = <K extends keyof WindowEventMap>(
    type: K,
    listener: (e: WindowEventMap[K]) => void,
  ) =>
    window.addEventListener(type, listener, {
      capture: true,
      passive: false,
      signal: listening.signal,
    });
  listen('pointerdown', (e) => {
    const target = e.target as Element | null;
    if (!open || e.button !== 0 || !target || !element.contains(target)) return;
    presses.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      counts: !!target.closest('.counter-body') && !target.closest('.reset-button'),
    });
  });
  listen('pointermove', (e) => {
    const p = presses.get(e.pointerId);
    if (p && slid(e, p)) p.counts = false;
  });
  listen('pointercancel', (e) => {
    if (presses.delete(e.pointerId)) settle();
  });
  listen('pointerup', (e) => {
    const p = presses.get(e.pointerId);
    if (!p) return;
    presses.delete(e.pointerId);
    e.stopPropagation();
    clickAfter = e.timeStamp;
    touchEnding = e.pointerType === 'touch';
    if (p.counts && !slid(e, p)) {
      if (count < max) count += 1n;
      show();
      if (shell.onTap) shell.onTap();
      else shell.taps++;
    }
    settle();
  });
  // Its touch ends with no mouse events or click; a click that comes all the same is dropped.
  listen('touchend', (e) => {
    if (!touchEnding) return;
    touchEnding = false;
    if (e.cancelable) e.preventDefault();
  });
  listen('click', (e) => {
    if (e.detail === 0 || e.timeStamp - clickAfter >= 1000) return;
    clickAfter = -Infinity;
    e.stopPropagation();
    e.preventDefault();
  });
  shell.retire = () => {
    if (!open) return;
    open = false;
    element.style.pointerEvents = 'none';
    requestAnimationFrame(() => element.remove());
    settle();
  };
}

function startShell(): StartShell | undefined {
  return typeof window === 'undefined' ? undefined : window.__kaveltoShell;
}

/**
 * Hands the shell's taps to `onTap`, once: those taken so far at once, later ones as they come.
 * The first counter screen of a start calls it once it shows the stored count.
 */
export function adoptShellTaps(onTap: () => void): void {
  const shell = startShell();
  if (!shell || shell.onTap) return;
  shell.onTap = onTap;
  const taken = shell.taps;
  shell.taps = 0;
  for (let i = 0; i < taken; i++) onTap();
}

/**
 * Ends the shell: presses from now on reach the app, and the shell goes at the next frame, by
 * which time the app has drawn its first screen beneath it.
 */
export function retireStartShell(): void {
  startShell()?.retire();
}

/** The app's element, whose screen a renewed snapshot is taken of. */
let appElement: Element | undefined;

/**
 * Called once the app has rendered into `app`: the next start's shell is this start's first
 * screen if that is a counter screen (kept at the next frame), else there is none.
 */
export function snapshotStartsOf(app: Element, counterFirst: boolean): void {
  appElement = app;
  if (counterFirst) requestAnimationFrame(() => keepStartSnapshot(app));
  else forgetStartSnapshot();
}

/**
 * Keeps the first screen as a snapshot for the next start's shell, unless one of this build is
 * kept already: `app` shows a counter screen, and nothing it shows but the count changes between
 * starts (the banner, loaded anew each time, is left out). A snapshot is taken only from a page
 * whose shell script ran.
 */
export function keepStartSnapshot(app: Element): void {
  const shell = startShell();
  // A shell shown at this start was this build's snapshot, which is kept already.
  if (!shell || shell.shown) return;
  try {
    const kept = JSON.parse(localStorage.getItem(SNAPSHOT_KEY) ?? 'null') as Snapshot | null;
    if (kept?.build === shell.build) return;
  } catch {
    // A damaged snapshot is replaced.
  }
  writeSnapshot(app, shell.build);
}

/**
 * A theme was chosen: the next start opens on its counter screen, which the app shows from its
 * next frame on. The kept snapshot is dropped at once and that screen is kept at the next frame,
 * so the next start already has its shell.
 */
export function renewStartSnapshot(): void {
  forgetStartSnapshot();
  const shell = startShell();
  const app = appElement;
  if (shell && app) requestAnimationFrame(() => writeSnapshot(app, shell.build));
}

/**
 * The screen on top of `app`'s stack as the only one, as a start whose first screen it is draws
 * it; nothing unless that is a counter screen with no dialog or other page over it.
 */
function writeSnapshot(app: Element, build: string): void {
  try {
    const root = app.querySelector(':scope > .root');
    const stack = root?.querySelector(':scope > .nav-stack');
    const top = stack?.lastElementChild;
    if (
      !root ||
      !stack ||
      !top?.matches('.nav-entry.nav-page:not(.nav-covered, .nav-leaving)') ||
      !top.querySelector('.counter-screen') ||
      top.querySelector('.nav-entry')
    )
      return;
    // Copied without the covered screens, which a deep stack has many of.
    const copy = app.cloneNode(false) as Element;
    const rootCopy = copy.appendChild(root.cloneNode(false));
    for (const part of root.children) {
      if (part !== stack) rootCopy.appendChild(part.cloneNode(true));
      else rootCopy.appendChild(stack.cloneNode(false)).appendChild(top.cloneNode(true));
    }
    for (const box of copy.querySelectorAll('.counter-banner-box')) box.replaceChildren();
    for (const host of copy.querySelectorAll('.bottom-message-host')) host.replaceChildren();
    for (const splash of copy.querySelectorAll('.press-splash')) splash.remove();
    for (const pressed of copy.querySelectorAll('.pressed')) pressed.classList.remove('pressed');
    for (const styled of copy.querySelectorAll('[style]')) {
      styled.setAttribute(SNAPSHOT_STYLE, styled.getAttribute('style') ?? '');
      styled.removeAttribute('style');
    }
    const snapshot: Snapshot = { build, html: copy.innerHTML };
    localStorage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch {
    // Storage full or unavailable: the next start simply has no shell.
  }
}

/** Drops the snapshot: the next start's first screen is another one. */
export function forgetStartSnapshot(): void {
  try {
    localStorage.removeItem(SNAPSHOT_KEY);
  } catch {
    // Unavailable storage holds no snapshot either.
  }
}
