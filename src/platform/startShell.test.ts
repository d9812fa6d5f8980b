// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_PLAN } from '../../build/startup';
import {
  adoptShellTaps,
  forgetStartSnapshot,
  keepStartSnapshot,
  renewStartSnapshot,
  retireStartShell,
  showStartShell,
  snapshotStartsOf,
  SNAPSHOT_KEY,
} from './startShell';

/**
 * openPage puts this into the meta element by default and keepStartSnapshot stores it with the
 * markup; a shell needs the two to be equal.
 */
const BUILD = './assets/index-abc.js';
const COUNT = 'CapacitorStorage.zero';

/** A started app's first screen: one counter screen, its banner loaded, a press splash showing. */
function startedApp(): HTMLElement {
  const app = document.createElement('div');
  app.id = 'app';
  // The nesting matters: writeSnapshot looks for .root as a direct child of the app and .nav-stack
  // as a direct child of that, and takes the stack's last entry if it is an uncovered page holding
  // a .counter-screen.
  app.innerHTML =
    '<div class="root"><div class="nav-stack"><div class="nav-entry nav-page">' +
    '<div class="themed-page" data-screen="Page7"><div class="counter-screen">' +
    '<div class="counter-body tap"><div class="device">' +
    '<span class="count-text" role="status">1234</span>' +
    '<button class="tap device-button count-button pressed"><span class="press-splash"></span></button>' +
    '</div></div>' +
    '<div class="counter-bottom-slot"><div class="counter-banner-box"><div class="banner-strip">ad</div></div></div>' +
    '</div></div></div></div>' +
    '<div class="bottom-message-host" aria-live="polite"></div></div>';
  // Set through the style object, these become style attributes, which the snapshot must carry
  // over under its own attribute.
  app.querySelector<HTMLElement>('.device')!.style.backgroundImage = 'url("images/07bc.png")';
  app.querySelector<HTMLElement>('.counter-body')!.style.backgroundImage = 'url("images/bc.jpg")';
  return app;
}

/** A theme chosen in the picker: its counter screen pushed over it, the picker's message up. */
function chosenFromPicker(): HTMLElement {
  // The picker's entry goes in at the front, so the counter page stays the stack's last child and
  // is still the one a snapshot is taken of.
  const app = startedApp();
  app
    .querySelector('.nav-stack')!
    .insertAdjacentHTML(
      'afterbegin',
      '<div class="nav-entry nav-page nav-covered" inert="" aria-hidden="true">' +
        '<div class="root nested-root"><div class="nav-stack"><div class="nav-entry nav-page">' +
        '<div class="picker-page" data-screen="ThemePage"></div></div></div></div></div>',
    );
  app.querySelector('.bottom-message-host')!.innerHTML =
    '<div class="bottom-message">Press back again to exit</div>';
  return app;
}

/** The page as the built index.html leaves it once its shell script has run. */
function openPage(build = BUILD): void {
  // Drops the shell object of the page opened before, so that its taps and its shown flag do not
  // carry over.
  delete window.__kaveltoShell;
  document.head.innerHTML = `<meta name="kavelto-build" content="${build}">`;
  document.body.innerHTML = '<div id="app"></div>';
  // Runs last because it reads the meta element at once and puts the shell into the body.
  showStartShell(SHELL_PLAN);
}

/**
 * Looked up anew on each call, since openPage replaces the whole body.
 */
const shell = () => document.getElementById('start-shell');

describe('the start shell', () => {
  beforeEach(() => {
    localStorage.clear();
    // Opened with empty storage, so the page names a build but shows no shell. Both are needed for
    // the next line to store anything: keepStartSnapshot returns early without a shell object or
    // when a shell is shown.
    openPage();
    keepStartSnapshot(startedApp());
  });
  afterEach(() => localStorage.clear());

  it('shows the screen the last start kept, with the stored count, over the app', () => {
    localStorage.setItem(COUNT, '41');
    // Storage is read once, while the shell script runs, so a count set afterwards needs the page
    // opened again.
    openPage();
    const shown = shell()!;
    expect(shown.nextElementSibling?.id).toBe('app');
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(shown.querySelector('[role="status"]')!.textContent).toBe('41');
    // Styles come back through the style object; the banner and the press are not kept.
    expect(shown.querySelector<HTMLElement>('.device')!.style.backgroundImage).toBe(
      'url("images/07bc.png")',
    );
    expect(shown.querySelector('[data-shell-style]')).toBeNull();
    expect(shown.querySelector('.counter-banner-box')!.childElementCount).toBe(0);
    expect(shown.querySelector('.press-splash, .pressed')).toBeNull();
    expect(window.__kaveltoShell?.shown).toBe(true);
  });

  it('draws a long count smaller, as the counter screen does', () => {
    localStorage.setItem(COUNT, '-9223372036854775808');
    openPage();
    const display = shell()!.querySelector<HTMLElement>('[role="status"]')!;
    expect(display.textContent).toBe('-9223372036854775808');
    // The text is 20 characters long, minus sign included, so the size comes to 27 * 12 / 20 =
    // 16.2px.
    expect(display.style.fontSize).toBe(`${(27 * 12) / 20}px`);
  });

  // Each row spoils one thing. An undefined snapshot leaves the good one from beforeEach in place,
  // so the count alone is at fault; the rows with count 5 replace the snapshot instead.
  it.each([
    ['no count is stored', null, undefined],
    ['the count is not canonical', '007', undefined],
    ['the count is not an integer', '1.5', undefined],
    ['the count is past the 64-bit range', '9223372036854775808', undefined],
    ['the snapshot is of another build', '5', JSON.stringify({ build: 'old', html: '<p></p>' })],
    ['the snapshot is damaged', '5', '{"build":'],
    ['the snapshot has no markup', '5', JSON.stringify({ build: BUILD })],
  ])('shows nothing when %s', (_, count, snapshot) => {
    if (count !== null) localStorage.setItem(COUNT, count);
    if (snapshot !== undefined) localStorage.setItem(SNAPSHOT_KEY, snapshot);
    openPage();
    expect(shell()).toBeNull();
    // The shell object is set before storage is looked at, so the build is known even when nothing
    // is shown, and the app can still keep a snapshot.
    expect(window.__kaveltoShell).toMatchObject({ build: BUILD, shown: false });
    // With nothing shown, the app's calls do nothing.
    expect(() => retireStartShell()).not.toThrow();
  });

  it('shows nothing in a page that names no build (the development server)', () => {
    localStorage.setItem(COUNT, '5');
    // beforeEach left a shell object behind, and showStartShell returns before setting one when no
    // build is named, so the old one would still be found below.
    delete window.__kaveltoShell;
    document.head.innerHTML = '';
    showStartShell(SHELL_PLAN);
    expect(shell()).toBeNull();
    expect(window.__kaveltoShell).toBeUndefined();
    // Nor does the app keep a snapshot there.
    forgetStartSnapshot();
    keepStartSnapshot(startedApp());
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
  });

  it('keeps one snapshot per build, only of a single counter screen, and forgets it on request', () => {
    const kept = localStorage.getItem(SNAPSHOT_KEY);
    const other = startedApp();
    // A different count makes the markup differ, so an unchanged stored string proves that nothing
    // was written again.
    other.querySelector('.count-text')!.textContent = '9';
    keepStartSnapshot(other);
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBe(kept);

    forgetStartSnapshot();
    const covered = startedApp();
    // The added entry becomes the stack's last child and has no nav-page class, so the counter
    // screen under it is not taken.
    covered.querySelector('.nav-stack')!.append(document.createElement('div'));
    covered.querySelector('.nav-stack')!.lastElementChild!.className = 'nav-entry';
    keepStartSnapshot(covered);
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();

    // A damaged one is replaced, not left to block every later start's.
    localStorage.setItem(SNAPSHOT_KEY, '{damaged');
    keepStartSnapshot(startedApp());
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBe(kept);

    openPage('./assets/index-new.js');
    keepStartSnapshot(startedApp());
    expect(JSON.parse(localStorage.getItem(SNAPSHOT_KEY)!)).toMatchObject({
      build: './assets/index-new.js',
    });
  });

  describe('a theme chosen in the picker', () => {
    // The faked requestAnimationFrame fires on 16 ms steps, so 20 ms is enough to run a callback
    // already queued.
    const frame = () => vi.advanceTimersByTime(20);
    beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
    afterEach(() => vi.useRealTimers());

    it('keeps the chosen page at the next frame, as a start on it draws it', () => {
      const asStarted = localStorage.getItem(SNAPSHOT_KEY);
      const app = chosenFromPicker();
      // With false this drops the stored snapshot, yet still remembers the app element, which
      // renewStartSnapshot needs later.
      snapshotStartsOf(app, false);
      expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
      renewStartSnapshot();
      frame();
      // Equal to the string kept from a plain start: neither the covered picker nor the message
      // reaches the snapshot.
      expect(localStorage.getItem(SNAPSHOT_KEY)).toBe(asStarted);
    });

    it('replaces the snapshot a shown shell came from', () => {
      localStorage.setItem(COUNT, '2');
      openPage();
      expect(window.__kaveltoShell?.shown).toBe(true);
      const app = chosenFromPicker();
      app.querySelector('.themed-page')!.setAttribute('data-screen', 'Page3');
      snapshotStartsOf(app, true);
      frame();
      // A shown shell makes keepStartSnapshot return early, so the old markup stays.
      // renewStartSnapshot does not make that check and writes the new page.
      expect(localStorage.getItem(SNAPSHOT_KEY)).not.toContain('Page3');
      renewStartSnapshot();
      frame();
      const { html } = JSON.parse(localStorage.getItem(SNAPSHOT_KEY)!) as { html: string };
      expect(html).toContain('data-screen="Page3"');
    });

    it('keeps nothing while a dialog or a page that is not a counter screen is on top', () => {
      const app = chosenFromPicker();
      snapshotStartsOf(app, false);
      const stack = app.querySelector('.nav-stack')!;
      for (const top of [
        '<div class="nav-entry nav-dialog"><div class="reset-dialog"></div></div>',
        '<div class="nav-entry nav-page"><div class="picker-page"></div></div>',
      ]) {
        // As the last child, the dialog fails for lacking nav-page, and the picker page for
        // holding no counter screen.
        stack.insertAdjacentHTML('beforeend', top);
        renewStartSnapshot();
        frame();
        expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
        // Removed so that the next entry is tried directly over the counter page.
        stack.lastElementChild!.remove();
      }
    });
  });

  it('hands taps taken before the app to the first screen that adopts them, and later ones as they come', () => {
    localStorage.setItem(COUNT, '3');
    openPage();
    // Stands for two taps made before any screen had adopted them.
    window.__kaveltoShell!.taps = 2;
    const adopted: string[] = [];
    adoptShellTaps(() => adopted.push('first'));
    adoptShellTaps(() => adopted.push('second'));
    // The first call takes both taps and sets onTap; the second finds it set and returns without
    // calling its own callback.
    expect(adopted).toEqual(['first', 'first']);
    window.__kaveltoShell!.onTap?.();
    expect(adopted).toEqual(['first', 'first', 'first']);
  });
});
