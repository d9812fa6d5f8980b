// How many displayed taps a hard kill of the whole browser loses, by delay after the last tap.
//
//   E2E_DIST=/tmp/dist-x E2E_PORT=4299 [KILL_DELAYS=0,100,500,1000,2000] [KILL_PACE=protocol] \
//     node e2e/tools/kill-loss.mjs [trials] [taps]
//
// KILL_PACE: `protocol` sends every touch of the burst before the first is answered, `human`
// taps every 150 ms, `click` (the first version of this script) awaits each mouse click.
//
// Serves the built app, opens it in Chromium with a persistent profile, counts a burst of taps,
// waits, SIGKILLs the browser process, starts it again on the same profile and reads the count
// the app then shows. Too slow for CI (a browser start and kill per trial); run it by hand.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const DIST = process.env.E2E_DIST ?? 'dist';
const PORT = Number(process.env.E2E_PORT ?? 4299);
const TRIALS = Number(process.argv[2] ?? 20);
const TAPS = Number(process.argv[3] ?? 30);
const DELAYS = (process.env.KILL_DELAYS ?? '0,100,500,1000,2000').split(',').map(Number);
const PACE = process.env.KILL_PACE ?? 'protocol';
const URL = `http://127.0.0.1:${PORT}/?ads=offline`;
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function serve() {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(URL)).ok) return server;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('the preview server did not start');
}

async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    args: ['--no-first-run', '--hide-crash-restore-bubble'],
  });
  // The browser process is the Chromium child of this process that uses this profile.
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  });
  const line = children.split('\n').find((l) => l.includes(profile));
  if (!line) throw new Error('browser process not found');
  return { context, pid: Number(line.trim().split(/\s+/)[0]) };
}

const shown = (page) => page.getByRole('status').textContent();

/** Starts the app and returns the count it shows once the stored count has arrived. */
async function openApp(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await page.getByRole('button', { name: 'Count' }).waitFor();
  // The first frame shows 0; the stored count follows as soon as the store answers.
  await page.waitForFunction(() => performance.now() > 0 && document.readyState === 'complete');
  await sleep(800);
  return { page, count: BigInt(await shown(page)) };
}

async function tapBurst(page, point) {
  if (PACE === 'click') {
    for (let i = 0; i < TAPS; i++) await page.mouse.click(point.x, point.y);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const sent = [];
  for (let i = 0; i < TAPS; i++) {
    const tap = [touch('touchStart', [point]), touch('touchEnd', [])];
    if (PACE === 'human') {
      await Promise.all(tap);
      await sleep(150);
    } else {
      sent.push(...tap);
    }
  }
  await Promise.all(sent);
  await cdp.detach();
}

async function main() {
  const server = await serve();
  const profile = mkdtempSync(join(tmpdir(), 'kavelto-kill-'));
  const rows = [];
  try {
    let { context } = await launch(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(URL);
    await page.getByRole('button', { name: 'Theme 7' }).click();
    await page.getByRole('button', { name: 'Count' }).waitFor();
    await sleep(500);
    await context.close();

    for (let trial = 0; trial < TRIALS; trial++) {
      const delay = DELAYS[trial % DELAYS.length];
      const launched = await launch(profile);
      context = launched.context;
      const opened = await openApp(context);
      page = opened.page;
      const box = await page.getByRole('button', { name: 'Count' }).boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const burstStart = Date.now();
      await tapBurst(page, { x, y });
      const expected = opened.count + BigInt(TAPS);
      await page.waitForFunction(
        (want) => document.querySelector('[role=status]')?.textContent === want,
        String(expected),
        { timeout: 60_000, polling: 'raf' },
      );
      const displayedAt = Date.now();
      const tapEvery = (displayedAt - burstStart) / TAPS;
      await sleep(delay);
      const killedAfter = Date.now() - displayedAt;
      process.kill(launched.pid, 'SIGKILL');
      await context.close().catch(() => undefined);

      const again = await launch(profile);
      const reopened = await openApp(again.context);
      await again.context.close();
      const lost = Number(expected - reopened.count);
      // How long before the kill the oldest lost tap was shown (a burst's taps come evenly).
      const oldestLost = lost > 0 ? Math.round(killedAfter + (lost - 1) * tapEvery) : 0;
      rows.push({ delay, lost, oldestLost });
      console.log(
        `trial ${trial + 1}: ${TAPS} taps in ${displayedAt - burstStart} ms, killed ` +
          `${killedAfter} ms after the last, lost ${lost}` +
          (lost > 0 ? ` (the oldest shown ${oldestLost} ms before the kill)` : ''),
      );
    }
  } finally {
    process.kill(-server.pid, 'SIGTERM');
    rmSync(profile, { recursive: true, force: true });
  }

  console.log(
    '\nkill after (ms) | trials | taps lost per trial | oldest lost tap shown before kill (ms)',
  );
  for (const delay of DELAYS) {
    const at = rows.filter((r) => r.delay === delay);
    const oldest = Math.max(0, ...at.map((r) => r.oldestLost));
    const lost = at.map((r) => r.lost).join(', ');
    console.log(
      `${String(delay).padStart(15)} | ${String(at.length).padStart(6)} | ${lost.padEnd(19)} | ${oldest || '-'}`,
    );
  }
  const late = rows.filter((r) => r.oldestLost > 1000);
  console.log(
    late.length
      ? '\nFAULT: a tap shown more than 1 s before the kill was lost'
      : '\nno tap shown more than 1 s before the kill was lost',
  );
  process.exitCode = late.length ? 1 : 0;
}

await main();
