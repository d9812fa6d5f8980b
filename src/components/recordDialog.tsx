/*
 * Shows the daily record as figures and a 30-day bar chart, and lets the user save a backup,
 * restore one or clear the record. The figures are summarized afresh when the record's
 * subscription fires and at local midnight. Clearing and restoring take two steps: a button puts a
 * question in the state, which replaces the usual buttons, and the work is done when that question
 * is confirmed. Results and failures are reported in the one status line that also shows the
 * question.
 */
import type { ComponentChild } from 'preact';
import { errorText, platformConsole } from '../platform/console';
import { platformFiles, type FileExchange, type SaveResult } from '../platform/files';
import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { NOT_LOADED_TEXT } from '../platform/toolkit/onDemand';
import { Screen, State } from '../platform/toolkit/screen';
import {
  BACKUP_FILE_TYPES,
  BACKUP_MAX_BYTES,
  BACKUP_TOO_LARGE,
  backupFileName,
  decodeBackup,
  encodeBackup,
  type Backup,
} from '../settings/backup';
import { currentBackup, restoreBackup, type BackupPart } from '../settings/backupStores';
import { countingOptions, dailyRecord } from '../settings';
import { summarize, type RecordDay, type RecordSummary } from '../settings/recordSummary';
import { DialogButton, ModalFrame, ModalPresence, openModal } from './modal';
import '../styles/dialog.css';

const RECORD_TITLE = 'Your record';
const CLEAR_QUESTION = 'Clear the record? The count stays as it is.';
const BACKUP_IN_PLACE = 'The backup is in place.';
const BACKUP_UNSAVED = 'The backup could not be made.';
const BACKUP_UNREAD = 'The file could not be read. Nothing was changed.';
const RECORD_OFF = 'Keep a daily record is off.';

/** Where the saved backup `name` went, as the platform's files reported it. */
export function savedText(result: SaveResult, name: string): string {
  if (result === 'downloaded') return `Saved to your downloads as ${name}`;
  // Any result other than the two successes reads as not shared.
  return result === 'shared' ? `Shared as ${name}` : 'The backup was not shared.';
}

/** The restore question: what the backup of `made` replaces, and what it holds. */
export function replaceQuestion(backup: Backup): string {
  // Brings its own leading space, so without a date the sentence closes up to "with the backup
  // (count".
  const from = backup.made ? ` from ${longDate(backup.made)}` : '';
  // Counts the days that have an entry; a backup without a record gives 0.
  const days = Object.keys(backup.record?.days ?? {}).length;
  return (
    `Replace this device's count, theme, options and record with the backup${from} ` +
    `(count ${backup.count.toLocaleString('en-US')}, ${streakText(days)})?`
  );
}

/** What a restore says of the parts it could not save: they hold for this session only. */
export function backupUnstoredText(parts: readonly BackupPart[]): string {
  // Expects at least one part, as an empty list would put "undefined" in the sentence; `confirm`
  // calls it when something was left unstored.
  const names = parts.map((part) => (part === 'options' ? 'counting options' : part));
  // Three names a, b, c read "a, b and c", two read "a and b", and one stands alone.
  const list =
    names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
  // Follows the number of parts, not the words, so "counting options" alone takes "it applies".
  const [they, were] =
    parts.length > 1 ? ['they apply', 'stay as they were'] : ['it applies', 'stays as it was'];
  return `The backup's ${list} could not be saved on this device: ${they} to this session only, and the saved ${list} ${were}.`;
}

/**
 * Serves the streak and the backup question alike: "0 days", "1 day", "9 days".
 */
function streakText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

// The chart's days are midnight UTC of each calendar day (`recordSummary.ts`), so named in UTC.
const dayName = (date: Date) =>
  date.toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });

/**
 * Stays in the device's zone, unlike `dayName`, because a backup's date is a moment in time and
 * not a calendar day held as UTC midnight.
 */
const longDate = (date: Date) =>
  date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** Opens "Your record" above every screen; returns at once. */
export function openRecordDialog(navigator: Navigator<Screen>): Entry<Screen> {
  return openModal(navigator, (close) => new RecordDialog(close, platformFiles));
}

class RecordDialog extends Screen<_RecordDialogState> {
  constructor(
    readonly close: () => unknown,
    readonly files: () => Promise<FileExchange>,
  ) {
    super();
  }

  createState() {
    return new _RecordDialogState();
  }
}

let nextId = 1;

/**
 * `undefined` means no question is open. A replace carries the decoded backup, so confirming needs
 * no second read of the file.
 */
type Asking = { kind: 'clear' } | { kind: 'replace'; backup: Backup } | undefined;

class _RecordDialogState extends State<RecordDialog> {
  private readonly id = `record-${nextId++}`;
  private presence!: ModalPresence;
  /**
   * A summary of no record, so that the first build has figures to draw while the stored one
   * loads.
   */
  private summary: RecordSummary = summarize(undefined, new Date());
  private message = '';
  private asking: Asking;
  /**
   * The value known at opening; the load and the subscription in `initState` bring it up to date.
   */
  private recordOn = countingOptions().current().dailyRecord;
  /** The platform's files, asked for as the dialog opens, so a tap finds them at hand. */
  private files: FileExchange | undefined;
  private readonly stops: (() => void)[] = [];
  private midnight: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.presence = new ModalPresence();
    const options = countingOptions();
    // Subscribed before the load below starts, so a change made while it runs is heard.
    this.stops.push(
      dailyRecord().subscribe(() => void this.refresh()),
      options.subscribe((o) => this.setState(() => (this.recordOn = o.dailyRecord))),
    );
    void options.load().then((o) => this.setState(() => (this.recordOn = o.dailyRecord)));
    void this.refresh();
    this.widget.files().then(
      (files) => (this.files = files),
      // dropped: each button asks again, and says so if they still cannot be had.
      () => undefined,
    );
    this.context.page.onLeave(() => this.presence.close());
  }

  override didMount(): void {
    this.presence.open();
  }

  /**
   * Ends both subscriptions and the pending midnight timer, which would otherwise call into a
   * closed dialog.
   */
  override dispose(): void {
    for (const stop of this.stops) stop();
    clearTimeout(this.midnight);
  }

  /** Shows the record as stored now, and again at the next local midnight. */
  private async refresh(): Promise<void> {
    const record = await dailyRecord().load();
    // Taken after the load, so that the summary and the timer work from the same moment, even if
    // midnight passed while waiting.
    const now = new Date();
    // A refresh may come from the opening, the subscription or the timer itself. Dropping the
    // earlier timer keeps them from piling up.
    clearTimeout(this.midnight);
    // `Date` carries a day past the month's end into the next month, so January 32 is February 1.
    // Building the date, rather than adding 24 hours, also meets midnight on days when the clocks
    // change.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    this.midnight = setTimeout(() => void this.refresh(), next.getTime() - now.getTime());
    this.setState(() => (this.summary = summarize(record, now)));
  }

  /**
   * Sets message and question together: leaving out `asking` closes any open question, which is
   * how `say('')` serves as Cancel. While a question is open it is shown in place of the message.
   */
  private say(message: string, asking?: Asking): void {
    this.setState(() => {
      this.message = message;
      this.asking = asking;
    });
  }

  private readonly done = (): void => void this.widget.close();

  private readonly exportBackup = async (): Promise<void> => {
    try {
      // One moment serves both the file's name and its contents, so the two cannot fall on
      // different days.
      const now = new Date();
      const name = backupFileName(now);
      // Uses the files fetched at opening if they are there. Browsers allow sharing and file
      // pickers for a short time after a tap, and a load at this point could use that time up.
      const files = this.files ?? (await this.widget.files());
      const result = await files.save(name, encodeBackup(await currentBackup(), now));
      this.say(savedText(result, name));
    } catch (error) {
      // One catch covers fetching the files, gathering, encoding and saving. The log gets the
      // cause, the user a plain sentence.
      platformConsole().log(`Backup: not made (${errorText(error)})`);
      this.say(BACKUP_UNSAVED);
    }
  };

  private readonly importBackup = async (): Promise<void> => {
    const files = this.files ?? (await this.widget.files().catch(() => undefined));
    if (!files) return this.say(NOT_LOADED_TEXT);
    const file = await files.choose(BACKUP_FILE_TYPES);
    // Leaving the picker without a file is not an error, so the status line stays as it was.
    if (!file) return;
    // Checked by size before the text is read, so an oversized file is not loaded into memory.
    if (file.size > BACKUP_MAX_BYTES) return this.say(BACKUP_TOO_LARGE);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return this.say(BACKUP_UNREAD);
    }
    // Gives either the backup or a string saying why the file was refused, which is shown as it
    // is. Nothing is replaced yet: a good backup just opens the question.
    const backup = decodeBackup(text, new Date());
    if (typeof backup === 'string') this.say(backup);
    else this.say('', { kind: 'replace', backup });
  };

  /** "Turn it on", as the options' switch does: the record begins from the count as it stands. */
  private readonly turnOn = (): void => void countingOptions().update({ dailyRecord: true });

  private readonly confirm = async (): Promise<void> => {
    // Taken before `say('')` below, which clears the field.
    const { asking } = this;
    if (!asking) return;
    // Closes the question before the slow part, so its buttons give way and a later call finds
    // nothing to confirm.
    this.say('');
    if (asking.kind === 'clear') return void (await dailyRecord().clear());
    // Returns the parts that could not be saved; an empty list means that the whole backup is
    // stored.
    const unstored = await restoreBackup(asking.backup);
    if (unstored.length)
      platformConsole().log(`Backup: not stored in full (${unstored.join(', ')})`);
    this.say(unstored.length ? backupUnstoredText(unstored) : BACKUP_IN_PLACE);
  };

  build(): ComponentChild {
    const { id, summary, asking } = this;
    const stats: [string, string][] = [
      ['Today', summary.today.toLocaleString('en-US')],
      ['Last 7 days', summary.week.toLocaleString('en-US')],
      ['Streak', streakText(summary.streak)],
      ['All time', summary.total.toLocaleString('en-US')],
    ];
    return (
      <ModalFrame
        presence={this.presence}
        class="modal record-dialog"
        boxClass="options-box record-box"
        labelledBy={`${id}-title`}
        onDismiss={this.done}
      >
        <h2 class="dialog-title options-title" id={`${id}-title`}>
          {RECORD_TITLE}
        </h2>
        {!this.recordOn && (
          <div class="record-off">
            <p class="record-off-text">{RECORD_OFF}</p>
            <DialogButton label="Turn it on" class="dialog-primary" onTap={this.turnOn} />
          </div>
        )}
        <dl class="record-stats">
          {stats.map(([name, value]) => (
            <div class="record-stat" key={name}>
              <dt>{name}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {chart(summary.last30)}
        <p class="dialog-message record-message" role="status">
          {asking
            ? asking.kind === 'clear'
              ? CLEAR_QUESTION
              : replaceQuestion(asking.backup)
            : this.message}
        </p>
        {asking ? (
          <div class="dialog-buttons record-buttons">
            <DialogButton label="Cancel" class="dialog-cancel" onTap={() => this.say('')} />
            <DialogButton
              label={asking.kind === 'clear' ? 'Clear' : 'Replace'}
              class={asking.kind === 'clear' ? 'dialog-destructive' : 'dialog-primary'}
              onTap={() => void this.confirm()}
            />
          </div>
        ) : (
          <>
            <div class="dialog-buttons record-buttons">
              <DialogButton
                label="Save a backup"
                class="dialog-primary"
                onTap={() => void this.exportBackup()}
              />
              <DialogButton
                label="Restore a backup"
                class="dialog-primary"
                onTap={() => void this.importBackup()}
              />
            </div>
            {/* Apart from Done: the one action here that throws something away. */}
            <div class="dialog-buttons record-end">
              <DialogButton
                label="Clear record"
                class="dialog-destructive"
                onTap={() => this.say('', { kind: 'clear' })}
              />
              <DialogButton label="Done" class="dialog-primary" onTap={this.done} />
            </div>
          </>
        )}
      </ModalFrame>
    );
  }
}

/**
 * Sizes in units of the drawing's `viewBox`, not pixels, so the chart scales as a whole.
 */
const BAR = 8;
const GAP = 2;
const HEIGHT = 80;

/** The last 30 days as bars, each named for a screen reader by its day and count. */
function chart(days: RecordDay[]): ComponentChild {
  // The floor of 1 avoids dividing by zero if no day has a count. `days` must not be empty, as the
  // caption reads the first one.
  const most = Math.max(1, ...days.map((d) => d.count));
  // No gap follows the last bar: 30 days give 30 × 10 - 2 = 298.
  const width = days.length * (BAR + GAP) - GAP;
  return (
    <figure class="record-chart">
      <svg viewBox={`0 0 ${width} ${HEIGHT}`} role="group" aria-label="The last 30 days">
        <line class="record-axis" x1="0" x2={width} y1={HEIGHT - 0.5} y2={HEIGHT - 0.5} />
        {days.map((day, i) => {
          // The busiest day gets 78 and the others their share, so half as many gives 39. Any
          // count above zero gets at least 2, or 1 against 1000 would be too thin to see. The
          // rectangle adds 1 to the height, so empty days still leave a line and every bar ends at
          // the bottom edge, 80.
          const h = day.count ? Math.max(2, (day.count / most) * (HEIGHT - 2)) : 0;
          return (
            <g key={day.key} role="img" aria-label={`${dayName(day.date)}: ${day.count}`}>
              <rect
                class={i === days.length - 1 ? 'record-bar record-today' : 'record-bar'}
                x={i * (BAR + GAP)}
                y={HEIGHT - 1 - h}
                width={BAR}
                height={h + 1}
                rx="1.5"
              />
            </g>
          );
        })}
      </svg>
      <figcaption class="record-chart-ends" aria-hidden="true">
        <span>{dayName(days[0].date)}</span>
        <span>Today</span>
      </figcaption>
    </figure>
  );
}
