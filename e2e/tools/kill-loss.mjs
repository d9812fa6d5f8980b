// How many displayed taps a hard kill of the browser, or the death of the tab, loses, by delay
// after the last tap.
//
//   E2E_DIST=/tmp/dist-x E2E_PORT=4299 [KILL_DELAYS=0,100,500,1000,2000] [KILL_PACE=protocol] \
//     [KILL_MODE=kill] [KILL_RECORD=1] node e2e/tools/kill-loss.mjs [trials] [taps]
//
// KILL_PACE: `protocol` sends every touch of the burst before the first is answered, `human`
// taps every 150 ms, `click` (the first version of this script) awaits each mouse click.
// KILL_MODE: `kill` SIGKILLs the whole browser process and starts it again on the same profile;
// `crash` crashes the tab's renderer (DevTools `Page.crash`) and `close` closes the tab, and the
// app is then opened in a new tab of the same browser.
// KILL_RECORD=1 counts with the daily record on, and checks after each start that the record's
// total equals the count the app kept (the profile starts empty, so every count is in the record).
// KILL_RESTORE=1 (with the record on) imports a backup and ends the browser or the tab the delay
// after "Replace" is tapped, in place of the burst: the next start must hold all of the backup
// (count, theme, options, record, no credit for the jump) or none of it.
//
// Serves the built app, opens it in Chromium with a persistent profile, counts a burst of taps,
// waits, ends the browser or the tab as KILL_MODE says, opens the app again and reads the count it
// then shows. Too slow for CI (a browser start and kill per trial); run it by hand.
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
const MODE = process.env.KILL_MODE ?? 'kill';
const RESTORE = process.env.KILL_RESTORE === '1';
const RECORD = RESTORE || process.env.KILL_RECORD === '1';
if (!['kill', 'crash', 'close'].includes(MODE))
  throw new Error(`KILL_MODE ${MODE}: kill, crash or close`);
const URL = `http://127.0.0.1:${PORT}/?ads=offline`;
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const profile = mkdtempSync(join(tmpdir(), 'kavelto-kill-'));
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
async function openApp(context, tab) {
  const page = tab ?? context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await page.getByRole('button', { name: 'Count' }).waitFor();
  // The first frame shows 0; the stored count follows as soon as the store answers.
  await page.waitForFunction(() => performance.now() > 0 && document.readyState === 'complete');
  await sleep(800);
  const count = BigInt(await shown(page));
  if (!RECORD) return { page, count };
  // The start has credited what the count kept beyond the record by now.
  const [text, options, screen] = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.dailyRecord'),
    localStorage.getItem('CapacitorStorage.countingOptions'),
    document.querySelector('[data-screen]')?.getAttribute('data-screen'),
  ]);
  const record = text ? JSON.parse(text) : { total: '0', days: {} };
  const today = Object.values(record.days).reduce((sum, n) => sum + n, 0);
  const target = JSON.parse(options ?? '{}').target ?? 'off';
  return { page, count, recorded: BigInt(record.total), today, target, screen };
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

/** From the counter: "Your record", Import of a backup holding `count` and `theme`, "Replace". */
async function replaceWithBackup(page, count, theme) {
  const backup = {
    app: 'kavelto',
    version: 1,
    count: String(count),
    theme,
    options: { target: '99', dailyRecord: true },
    record: { version: 1, credited: String(count), total: '30', days: { '2020-01-01': 30 } },
  };
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Counting options' }).last().tap();
  await page.getByRole('button', { name: 'Your record' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore a backup', exact: true }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await page.getByRole('button', { name: 'Replace', exact: true }).tap();
}

/** Ends the browser or the tab as KILL_MODE says; the count the app shows when opened again. */
async function endAndReopen(page, { context, pid }) {
  if (MODE === 'kill') {
    process.kill(pid, 'SIGKILL');
    await context.close().catch(() => undefined);
    const again = await launch(profile);
    const reopened = await openApp(again.context);
    await again.context.close();
    return reopened;
  }
  if (MODE === 'crash') {
    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    // The protocol never answers a crash request.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  }
  await page.close();
  const reopened = await openApp(context, await context.newPage());
  await context.close();
  return reopened;
}

async function main() {
  const server = await serve();
  const rows = [];
  try {
    let { context } = await launch(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(URL);
    if (RECORD) {
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.countingOptions', '{"dailyRecord":true}'),
      );
      await page.reload();
    }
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
      if (RESTORE) {
        const count = opened.count + 1000n;
        const theme = trial % 2 ? 3 : 5;
        await replaceWithBackup(page, count, theme);
        await sleep(delay);
        const after = await endAndReopen(page, launched);
        const restored = after.count === count;
        const whole = restored
          ? after.screen === `Page${theme}` && after.target === '99' && after.recorded === 30n
          : after.count === opened.count &&
            after.screen === opened.screen &&
            after.target === opened.target &&
            after.recorded === opened.recorded;
        rows.push({ delay, lost: 0, oldestLost: 0, recordOff: whole ? 0 : 1 });
        console.log(
          `trial ${trial + 1}: ended ${delay} ms after Replace: ${restored ? 'restored' : 'not restored'}` +
            ` (count ${after.count}, ${after.screen}, target ${after.target}, record ${after.recorded})` +
            (whole ? '' : ' FAULT: part of the backup'),
        );
        continue;
      }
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
      const reopened = await endAndReopen(page, launched);
      const lost = Number(expected - reopened.count);
      // How long before the kill the oldest lost tap was shown (a burst's taps come evenly).
      const oldestLost = lost > 0 ? Math.round(killedAfter + (lost - 1) * tapEvery) : 0;
      const recordOff = RECORD ? Number(reopened.recorded - reopened.count) : 0;
      rows.push({ delay, lost, oldestLost, recordOff });
      console.log(
        `trial ${trial + 1}: ${TAPS} taps in ${displayedAt - burstStart} ms, killed ` +
          `${killedAfter} ms after the last, lost ${lost}` +
          (lost > 0 ? ` (the oldest shown ${oldestLost} ms before the kill)` : '') +
          (RECORD
            ? `; count kept ${reopened.count}, record ${reopened.recorded} (days ${reopened.today})`
            : ''),
      );
    }
  } finally {
    process.kill(-server.pid, 'SIGTERM');
    rmSync(profile, { recursive: true, force: true });
  }

  console.log(
    `\n${MODE} after (ms) | trials | taps lost per trial | oldest lost tap shown before kill (ms)`,
  );
  for (const delay of DELAYS) {
    const at = rows.filter((r) => r.delay === delay);
    const oldest = Math.max(0, ...at.map((r) => r.oldestLost));
    const lost = at.map((r) => r.lost).join(', ');
    console.log(
      `${String(delay).padStart(15)} | ${String(at.length).padStart(6)} | ${lost.padEnd(19)} | ${oldest || '-'}`,
    );
  }
  // A killed browser may lose what its disk had not yet taken; a dead tab's browser keeps it all.
  const allowedMs = MODE === 'kill' ? 1000 : -1;
  const late = rows.filter((r) => r.lost > 0 && r.oldestLost > allowedMs);
  const what = MODE === 'kill' ? 'tap shown more than 1 s before the kill' : 'tap shown';
  console.log(late.length ? `\nFAULT: a ${what} was lost` : `\nno ${what} was lost`);
  const off = rows.filter((r) => r.recordOff !== 0);
  if (RESTORE)
    console.log(
      off.length
        ? `FAULT: part of a backup was kept in ${off.length} trials`
        : 'each start held all of the backup or none of it',
    );
  else if (RECORD)
    console.log(
      off.length
        ? `FAULT: the record differs from the count kept in ${off.length} trials`
        : 'the record equals the count kept in every trial',
    );
  process.exitCode = late.length || off.length ? 1 : 0;
}

await main();
