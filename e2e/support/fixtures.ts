import { test as base, expect, type Page } from '@playwright/test';

/** Console lines and page errors the app did not intend fail the test. */
export interface PageProblems {
  errors: string[];
  /** Console messages of type error, except those a test declares expected. */
  consoleErrors: string[];
  /** Every console line, in order (the app's diagnostic lines among them). */
  lines: string[];
  /** Declare a console error pattern that this test provokes on purpose. */
  expectConsoleError(pattern: RegExp): void;
}

export const test = base.extend<{ problems: PageProblems }>({
  problems: [
    async ({ page }, use) => {
      const expected: RegExp[] = [];
      const problems: PageProblems = {
        errors: [],
        consoleErrors: [],
        lines: [],
        expectConsoleError: (p) => expected.push(p),
      };
      watch(page, problems, expected);
      page.context().on('page', (p) => watch(p, problems, expected));
      await use(problems);
      expect(problems.errors, 'uncaught errors / unhandled rejections').toEqual([]);
      expect(problems.consoleErrors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

function watch(page: Page, problems: PageProblems, expected: RegExp[]): void {
  page.on('pageerror', (e) => problems.errors.push(String(e?.stack ?? e)));
  page.on('console', (msg) => {
    const text = msg.text();
    problems.lines.push(text);
    if (msg.type() === 'error' && !expected.some((p) => p.test(text))) {
      problems.consoleErrors.push(text);
    }
  });
}

export { expect };
