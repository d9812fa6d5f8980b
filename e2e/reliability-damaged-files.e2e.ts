/*
 * Replaces the app's two stored theme files with damaged content, restarts the app and checks the
 * screen it opens on, the lines it logs and what the files hold afterwards. A table gives the
 * contents and the expected outcome of each restart, and one loop turns its rows into tests. A
 * first normal start comes before the damage, because the files live in a database which that
 * start creates. Two separate tests cover a damaged backup beside a sound main file, and a
 * database that refuses to open.
 */
import type { Page } from '@playwright/test';
import { BACKUP_COPY_DAMAGED, MAIN_DAMAGED, UNOPENABLE } from '../src/settings/themeStore';
import { FILES_DATABASE } from '../src/platform/webStorageNames';
import { expect, test } from './support/fixtures';
import {
  THEME_BACKUP,
  THEME_FILE,
  readDocumentText,
  waitForDocumentText,
  writeDocument,
} from './support/storage';
import { APP, chooseTheme, expectShown } from './support/themes';

// Damaged theme files, written into the browser's own storage behind the documents interface,
// then a restart of the app.

type Content = string | number[];

/**
 * The bytes 0xff and 0xfe occur in no valid UTF-8 text, so decoding already fails, before any
 * question of JSON.
 */
const NOT_UTF8 = [0x7b, 0x22, 0x73, 0x22, 0x3a, 0xff, 0xfe, 0x7d]; // {"s":\xff\xfe}
/**
 * An array passes through unchanged, which is how bytes that no string could encode to reach the
 * file.
 */
const bytes = (content: Content): number[] =>
  typeof content === 'string' ? Array.from(new TextEncoder().encode(content)) : content;

/**
 * The contents written before the restart, and the outcome expected after it. One `after` serves
 * for both files because they must end up equal.
 */
interface Case {
  name: string;
  main: Content;
  backup: Content;
  /** The screen the app opens on. */
  screen: string;
  /** The diagnostic lines of the restart. */
  lines: string[];
  /** Both files once the app has settled. */
  after: string;
}

const NINE = '{"screenNo":9}';

/**
 * With '{"screenNo":' in main and 9 in the backup, main is logged as damaged, Page9 opens and both
 * files end as the backup's text. An array or a bare number is valid JSON but counts as damage
 * too. With both damaged, main's line comes before the backup's and the app falls back to 0, the
 * picker.
 */
const cases: Case[] = [
  // An empty main file is a fresh start: the backup is not consulted.
  {
    name: 'main of length 0',
    main: '',
    backup: NINE,
    screen: 'ThemePage',
    lines: [],
    after: '{"screenNo":0}',
  },
  {
    name: 'broken JSON in main',
    main: '{"screenNo":',
    backup: NINE,
    screen: 'Page9',
    lines: [MAIN_DAMAGED],
    after: NINE,
  },
  {
    name: 'an array in main',
    main: '[9]',
    backup: NINE,
    screen: 'Page9',
    lines: [MAIN_DAMAGED],
    after: NINE,
  },
  {
    name: 'a number in main',
    main: '9',
    backup: NINE,
    screen: 'Page9',
    lines: [MAIN_DAMAGED],
    after: NINE,
  },
  {
    name: 'main not UTF-8',
    main: NOT_UTF8,
    backup: NINE,
    screen: 'Page9',
    lines: [MAIN_DAMAGED],
    after: NINE,
  },
  // A write-out of {"screenNo":12} cut short in the main file; the backup holds the last whole one.
  {
    name: 'main cut mid-write',
    main: '{"screenNo":1',
    backup: NINE,
    screen: 'Page9',
    lines: [MAIN_DAMAGED],
    after: NINE,
  },
  {
    name: 'both damaged, the backup broken JSON',
    main: '[',
    backup: '{"screenNo":',
    screen: 'ThemePage',
    lines: [MAIN_DAMAGED, BACKUP_COPY_DAMAGED],
    after: '{"screenNo":0}',
  },
  {
    name: 'both damaged, the backup not UTF-8',
    main: '{"screenNo":',
    backup: NOT_UTF8,
    screen: 'ThemePage',
    lines: [MAIN_DAMAGED, BACKUP_COPY_DAMAGED],
    after: '{"screenNo":0}',
  },
];

/**
 * Lines from other parts of the app are dropped, so that the exact comparisons see the theme
 * store's alone.
 */
const storeLines = (lines: string[]) => lines.filter((l) => l.startsWith('ThemeStore:'));

/** First start, so that the documents database exists; then the files are replaced. */
async function damage(page: Page, main: Content, backup: Content): Promise<void> {
  await page.goto(APP);
  await expectShown(page, 'ThemePage');
  // The first start writes this text itself. Without the wait, its write could land after the
  // damage and undo it.
  await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":0}');
  await writeDocument(page, THEME_FILE, bytes(main));
  await writeDocument(page, THEME_BACKUP, bytes(backup));
}

test.describe('after a restart on damaged theme files', () => {
  for (const c of cases) {
    test(`${c.name}: opens ${c.screen}, logs ${c.lines.length} line(s), rewrites both`, async ({
      page,
      problems,
    }) => {
      await damage(page, c.main, c.backup);
      // Marks where the restart's lines begin, leaving out those of the first start.
      const since = problems.lines.length;
      await page.reload();
      await expectShown(page, c.screen);
      // Both rewrites must have landed before the next reload, which would otherwise test a
      // half-repaired state.
      await waitForDocumentText(page, THEME_FILE, c.after);
      await waitForDocumentText(page, THEME_BACKUP, c.after);
      expect(storeLines(problems.lines.slice(since))).toEqual(c.lines);
      // Nothing is lost on the next restart either.
      await page.reload();
      await expectShown(page, c.screen);
      // The slice still begins before the first restart, so an unchanged list means that the
      // second one logged nothing new.
      expect(storeLines(problems.lines.slice(since))).toEqual(c.lines);
    });
  }

  test('a damaged backup beside a sound main is left until the next write-out repairs it', async ({
    page,
    problems,
  }) => {
    await damage(page, NINE, '{"screenNo":');
    const since = problems.lines.length;
    await page.reload();
    await expectShown(page, 'Page9');
    // Read once, without waiting: the restart has opened Page9 from main and left the backup as it
    // was.
    expect(await readDocumentText(page, THEME_BACKUP)).toBe('{"screenNo":');
    await page.getByRole('button', { name: 'Settings' }).tap();
    await chooseTheme(page, 4);
    await waitForDocumentText(page, THEME_FILE, '{"screenNo":4}');
    await waitForDocumentText(page, THEME_BACKUP, '{"screenNo":4}');
    // Damage in the backup goes unlogged here, as main could be read.
    expect(storeLines(problems.lines.slice(since))).toEqual([]);
  });

  test('a store that cannot be opened at all says so and why, and the app runs on in memory', async ({
    page,
    problems,
  }) => {
    // Runs before the app's scripts, so the app finds `open` already replaced. The function
    // executes in the page and cannot see the test's variables, hence the database name as an
    // argument.
    await page.addInitScript((denied) => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name, version) {
        if (name === denied) {
          throw new DOMException('Access to the database is denied.', 'SecurityError');
        }
        // Other databases open as usual; `call` keeps the factory as the receiver, which the
        // native method requires.
        return open.call(this, name, version);
      };
    }, FILES_DATABASE);
    await page.goto(APP);
    await expectShown(page, 'ThemePage');
    await chooseTheme(page, 4);
    await page.getByRole('button', { name: 'Count' }).tap();
    await expect(page.getByRole('status')).toHaveText('1');
    // The test has a single start, so the whole log is compared. The brackets hold the thrown
    // exception's name and message.
    expect(storeLines(problems.lines)).toEqual([
      `${UNOPENABLE} (SecurityError: Access to the database is denied.)`,
    ]);
  });
});
