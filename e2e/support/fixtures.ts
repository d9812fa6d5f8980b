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
  /** Requests that failed at the network level (not an HTTP error status), by URL and reason. */
  failedRequests: string[];
  /** Declare failed requests (matched against "URL reason") that this test provokes on purpose. */
  expectRequestFailure(pattern: RegExp): void;
  /** Declare that this test crashes a page on purpose. */
  expectCrash(): void;
}

/** Chromium cancels requests a navigation or a media element abandons; that is no fault. */
const ABANDONED = 'net::ERR_ABORTED';

export const test = base.extend<{ problems: PageProblems }>({
  problems: [
    async ({ page }, use) => {
      const expected: Expected = { console: [], requests: [], crash: false };
      const problems: PageProblems = {
        errors: [],
        consoleErrors: [],
        lines: [],
        expectConsoleError: (p) => expected.console.push(p),
        failedRequests: [],
        expectRequestFailure: (p) => expected.requests.push(p),
        expectCrash: () => (expected.crash = true),
      };
      watch(page, problems, expected);
      page.context().on('page', (p) => watch(p, problems, expected));
      await use(problems);
      expect(problems.errors, 'uncaught errors / unhandled rejections / crashes').toEqual([]);
      expect(problems.consoleErrors, 'console errors').toEqual([]);
      expect(problems.failedRequests, 'failed requests').toEqual([]);
    },
    { auto: true },
  ],
});

interface Expected {
  console: RegExp[];
  requests: RegExp[];
  crash: boolean;
}

// Unhandled promise rejections reach `pageerror` too (Chromium reports them as uncaught).
function watch(page: Page, problems: PageProblems, expected: Expected): void {
  page.on('pageerror', (e) => problems.errors.push(String(e?.stack ?? e)));
  page.on('crash', () => {
    if (!expected.crash) problems.errors.push(`page crashed: ${page.url()}`);
  });
  page.on('console', (msg) => {
    const text = msg.text();
    problems.lines.push(text);
    if (msg.type() === 'error' && !expected.console.some((p) => p.test(text))) {
      problems.consoleErrors.push(text);
    }
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    const line = `${request.url()} ${reason}`;
    if (reason === ABANDONED || expected.requests.some((p) => p.test(line))) return;
    problems.failedRequests.push(line);
  });
}

export { expect };
