/**
 * The in-page probe, installed as an init script in every page the benchmark opens (the
 * floor and the app alike, before any of their own scripts). It serialises with
 * `Function.prototype.toString`, so it must not refer to anything outside its body.
 *
 * "Painted" means: the main thread has finished the frame that draws the change. A change
 * seen in a task asks for an animation frame; that frame's callback posts a message, which
 * runs as soon as the frame's style, layout and paint are done. The frame's own timestamp
 * (its vsync time) tells whether it is the first frame after an input.
 */
export interface StartSpec {
  /** The text a visible `role="status"` element must show (the stored count). */
  countText?: string;
  /** How many `<img>` elements must be loaded inside the viewport. */
  minImages?: number;
  /**
   * Only the count's first frames (`ShownRecord`): no start figure, whose check of every
   * element's styles in every frame would weigh on the frames being timed.
   */
  shownOnly?: boolean;
}

export interface TapRecord {
  /** The pointerup event's timestamp: when the browser took the touch release. */
  release: number;
  /** When the first pointerup listener ran. */
  handled: number;
  /** The vsync timestamp of the first frame that began its work after that. */
  nextFrame?: number;
  /** When the display showed this tap's count (a mutation was seen). */
  changed?: number;
  /** The vsync timestamp of the frame that drew it. */
  frameTime?: number;
  /** When the main thread had finished that frame. */
  painted?: number;
}

export interface StartRecord {
  /** All conditions held in the frame with this vsync time… */
  frameTime: number;
  /** …whose main-thread work ended here (ms after navigation start). */
  painted: number;
  /** The last largest-contentful-paint candidate's render time by then. */
  lcp: number;
}

/**
 * A second start criterion, timed from the navigation's commit (when this document, and so the
 * probe, came into being): the second animation frame after the count display first shows a
 * number and is visible. By then the frame that drew the number is done.
 */
export interface ShownRecord {
  /** The first number shown, and when (ms after commit). */
  firstText?: string;
  firstNumber?: number;
  /** The same for the stored count (the start spec's `countText`). */
  storedCount?: number;
  /** Navigation start to commit (ms). */
  commit: number;
}

export interface IdleCounts {
  animationFrames: number;
  timeouts: number;
  intervals: number;
  idleCallbacks: number;
  runningAnimations: number;
}

export interface Probe {
  start?: StartRecord;
  shown: ShownRecord;
  startError?: string;
  /** Counts taps from the displayed count `baseline` on; returns nothing. */
  armTaps(baseline: bigint | string): void;
  taps: TapRecord[];
  /** The median interval between 30 consecutive frames' vsync timestamps (ms). */
  frameInterval(): Promise<number>;
  /** Opens the idle window; returns when (ms after navigation start). */
  beginIdle(): number;
  endIdle(): IdleCounts;
  /** The visible count display's text. */
  shownCount(): string | undefined;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function installProbe(spec: StartSpec | null): void {
  const w = window;
  if (w.__bench) return;
  // Names this document's renderer thread in a trace (the last such mark is the page's own).
  performance.mark('bench:probe');
  const raf = window.requestAnimationFrame.bind(window);
  const now = () => performance.now();
  const channel = new MessageChannel();

  // --- frames: a callback once the main thread has drawn the next frame -------------------
  let waiting: ((frameTime: number, painted: number) => void)[] = [];
  let frameAsked = false;
  let pendingFrameTime = 0;
  channel.port1.onmessage = () => {
    const painted = now();
    const done = waiting;
    waiting = [];
    for (const cb of done) cb(pendingFrameTime, painted);
  };
  function afterNextPaint(cb: (frameTime: number, painted: number) => void): void {
    waiting.push(cb);
    if (frameAsked) return;
    frameAsked = true;
    raf((ts) => {
      frameAsked = false;
      pendingFrameTime = ts;
      channel.port2.postMessage(0);
    });
  }

  const visible = (el: Element): boolean =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
  const shownStatus = (): Element | undefined =>
    [...document.querySelectorAll('[role="status"]')].find(visible);

  // --- taps ------------------------------------------------------------------------------
  const taps: TapRecord[] = [];
  let baseline = 0n;
  let armed = false;
  let unseen = 0; // index of the first tap whose count has not shown yet
  window.addEventListener(
    'pointerup',
    (e) => {
      if (!armed) return;
      const tap: TapRecord = { release: e.timeStamp, handled: now() };
      taps.push(tap);
      raf((ts) => (tap.nextFrame = ts));
    },
    { capture: true },
  );
  const counted = (text: string | null | undefined): bigint | undefined => {
    try {
      return text == null || text.trim() === '' ? undefined : BigInt(text.trim());
    } catch {
      return undefined;
    }
  };
  const observer = new MutationObserver((records) => {
    if (!armed || unseen >= taps.length) return;
    const touched = records.some((r) => {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      return el?.closest('[role="status"]');
    });
    if (!touched) return;
    const shown = counted(shownStatus()?.textContent);
    if (shown === undefined) return;
    const at = now();
    const fresh: TapRecord[] = [];
    while (unseen < taps.length && baseline + BigInt(unseen + 1) <= shown) {
      const tap = taps[unseen++];
      tap.changed = at;
      fresh.push(tap);
    }
    if (fresh.length === 0) return;
    afterNextPaint((frameTime, painted) => {
      for (const tap of fresh) {
        tap.frameTime = frameTime;
        tap.painted = painted;
      }
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });

  // --- idle: callbacks of the page's own timers and frames ------------------------------
  const idle = { on: false, animationFrames: 0, timeouts: 0, intervals: 0, idleCallbacks: 0 };
  type Counter = 'animationFrames' | 'timeouts' | 'intervals' | 'idleCallbacks';
  const wrap = <F extends (...args: never[]) => unknown>(cb: F, key: Counter): F =>
    (typeof cb !== 'function'
      ? cb
      : function (this: unknown, ...args: Parameters<F>) {
          if (idle.on) idle[key]++;
          return cb.apply(this, args);
        }) as F;
  const origRaf = window.requestAnimationFrame;
  const origTimeout = window.setTimeout;
  const origInterval = window.setInterval;
  const origIdle = window.requestIdleCallback;
  window.requestAnimationFrame = function (cb) {
    return origRaf.call(window, wrap(cb, 'animationFrames'));
  };
  window.setTimeout = function (cb: TimerHandler, ...rest: unknown[]) {
    return origTimeout.call(window, wrap(cb as () => void, 'timeouts'), ...(rest as [number]));
  } as unknown as typeof window.setTimeout;
  window.setInterval = function (cb: TimerHandler, ...rest: unknown[]) {
    return origInterval.call(window, wrap(cb as () => void, 'intervals'), ...(rest as [number]));
  } as unknown as typeof window.setInterval;
  if (origIdle) {
    window.requestIdleCallback = function (cb, options) {
      return origIdle.call(window, wrap(cb, 'idleCallbacks'), options);
    };
  }

  // --- start -----------------------------------------------------------------------------
  let lcp = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        lcp = Math.max(
          lcp,
          (e as PerformanceEntry & { renderTime: number }).renderTime || e.startTime,
        );
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no LCP in this browser: the figure stays 0
  }
  const inViewport = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const loadedUrl = (url: string): boolean =>
    performance.getEntriesByName(url, 'resource').length > 0;
  const backgroundsLoaded = (): boolean => {
    for (const el of document.querySelectorAll('body *')) {
      const bg = getComputedStyle(el).backgroundImage;
      if (!bg || bg === 'none' || !visible(el) || !inViewport(el)) continue;
      for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) {
        if (!m[1].startsWith('data:') && !loadedUrl(m[1])) return false;
      }
    }
    return true;
  };
  /** The first start condition not met yet ('' once all are). */
  const unmet = (s: StartSpec): string => {
    if (document.readyState === 'loading') return 'document parsed';
    if (s.countText !== undefined) {
      const el = shownStatus();
      if (!el) return 'a visible count display';
      if (el.textContent?.trim() !== s.countText)
        return `count ${s.countText} shown (not ${el.textContent})`;
      const cs = getComputedStyle(el);
      const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      if (!document.fonts.check(font, s.countText)) return `font ${font} loaded`;
    }
    if (document.fonts.status !== 'loaded') return 'fonts loaded';
    const images = [...document.images].filter((img) => visible(img) && inViewport(img));
    const pending = images.find((img) => !img.complete || img.naturalWidth === 0);
    if (pending) return `image ${pending.src} loaded`;
    if (images.length < (s.minImages ?? 0)) return `${s.minImages} images in view`;
    return backgroundsLoaded() ? '' : 'background images loaded';
  };

  // The harness hears of the start through a DevTools binding: waiting for it with an
  // evaluation in the page would load Playwright's own scripts in the middle of the start.
  const report = (what: unknown, name = '__benchStarted'): void => {
    const binding = (w as unknown as Record<string, unknown>)[name];
    if (typeof binding === 'function') binding(JSON.stringify(what));
  };
  const startSpec = spec;
  const SHOWN_BINDING = '__benchShown';
  const committed = now();
  const shown: ShownRecord = { commit: committed };
  if (startSpec?.countText !== undefined) {
    const stored = startSpec.countText;
    const deadline = 30_000;
    let numberSeen = false;
    let storedSeen = false;
    const watch = (): void => {
      const at = now() - committed;
      if (numberSeen && shown.firstNumber === undefined) shown.firstNumber = at;
      if (storedSeen && shown.storedCount === undefined) shown.storedCount = at;
      if (shown.storedCount !== undefined && shown.firstNumber !== undefined) {
        report(shown, SHOWN_BINDING);
        return;
      }
      const text = shownStatus()?.textContent?.trim() ?? '';
      if (!numberSeen && /^-?[0-9]+$/.test(text)) {
        numberSeen = true;
        shown.firstText = text;
      }
      if (text === stored) storedSeen = true;
      if (now() < deadline) raf(watch);
    };
    raf(watch);
  }
  let lastUnmet = 'the first frame';
  if (startSpec && !startSpec.shownOnly) {
    const deadline = 30_000;
    const poll = (ts: number): void => {
      if (now() > deadline) {
        w.__bench.startError = `start not complete within 30 s: waiting for ${lastUnmet}`;
        report(w.__bench.startError);
        return;
      }
      try {
        lastUnmet = unmet(startSpec);
      } catch (error) {
        lastUnmet = `a page being built (${String(error)})`;
      }
      if (lastUnmet) {
        raf(poll);
        return;
      }
      pendingFrameTime = ts;
      waiting.push((frameTime, painted) => {
        w.__bench.start = { frameTime, painted, lcp };
        report(w.__bench.start);
      });
      channel.port2.postMessage(0);
    };
    raf(poll);
  }

  w.__bench = {
    shown,
    taps,
    armTaps(from) {
      performance.mark('bench:taps');
      baseline = BigInt(from);
      taps.length = 0;
      unseen = 0;
      armed = true;
    },
    frameInterval() {
      return new Promise((resolve) => {
        const times: number[] = [];
        const step = (ts: number): void => {
          times.push(ts);
          if (times.length < 31) return void raf(step);
          const gaps = times
            .slice(1)
            .map((t, i) => t - times[i])
            .sort((a, b) => a - b);
          resolve(gaps[Math.floor(gaps.length / 2)]);
        };
        raf(step);
      });
    },
    beginIdle() {
      const { startTime } = performance.mark('bench:idle-begin');
      idle.on = true;
      idle.animationFrames = idle.timeouts = idle.intervals = idle.idleCallbacks = 0;
      return startTime;
    },
    endIdle() {
      idle.on = false;
      performance.mark('bench:idle-end');
      const runningAnimations = document
        .getAnimations()
        .filter((a) => a.playState === 'running').length;
      const { animationFrames, timeouts, intervals, idleCallbacks } = idle;
      return { animationFrames, timeouts, intervals, idleCallbacks, runningAnimations };
    },
    shownCount() {
      return shownStatus()?.textContent?.trim();
    },
  };
}
