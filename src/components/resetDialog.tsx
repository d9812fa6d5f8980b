/*
 * Asks for confirmation before the stored count is erased, in a modal on the navigator's stack. A
 * `phase` shared by the handlers and the back guard decides which input counts: buttons and
 * overlay act only while it is 'open'. Reset moves it to 'resetting', waits for the store, and
 * then shows zero, closes and clicks, in that order; a failure returns it to 'open'. Whichever way
 * the entry leaves the stack, `leave` sets 'closing' and tells the modal's presence to close.
 */
import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { errorText, platformConsole } from '../platform/console';
import { Screen, State } from '../platform/toolkit/screen';
import { TapArea } from '../platform/toolkit/tapArea';
import { eraseCount } from '../settings/dailyRecord';
import type { CountStore } from './count';
import { closeGlyph } from './glyphs';
import { DialogButton, ModalFrame, ModalPresence, openModal } from './modal';
import '../styles/dialog.css';

const RESET_TITLE = 'Reset?';
const RESET_MESSAGE = 'Are you sure you want to reset this counter?';

/**
 * Callers give all of these but `close`, which `openResetDialog` adds once `openModal` has
 * supplied it.
 */
interface ResetDialogOptions {
  /** Shows 0 on the counter screen once the stored count is erased. */
  showZero: () => void;
  preferences: CountStore;
  /** The counter screen's click. */
  click: () => void;
  /** Closes this dialog and nothing else. */
  close: () => unknown;
}

/** Opens a new reset confirmation on `navigator`, above every screen; returns at once. */
export function openResetDialog(
  navigator: Navigator<Screen>,
  options: Omit<ResetDialogOptions, 'close'>,
): Entry<Screen> {
  return openModal(navigator, (close) => new ResetDialog({ ...options, close }));
}

/** The confirmation before the count is cleared. */
class ResetDialog extends Screen<_ResetDialogState> {
  constructor(readonly options: ResetDialogOptions) {
    super();
  }

  createState() {
    return new _ResetDialogState();
  }
}

/**
 * Grows with each dialog state made, so that two dialogs in the document at once never share the
 * title id that `labelledBy` points to.
 */
let nextTitleId = 1;

type Phase = 'open' | 'resetting' | 'closing';

class _ResetDialogState extends State<ResetDialog> {
  private phase: Phase = 'open';
  private readonly titleId = `reset-dialog-title-${nextTitleId++}`;
  private presence!: ModalPresence;

  override initState(): void {
    this.presence = new ModalPresence();
    // While "Reset" waits for the store, the back action is taken and ignored.
    this.context.page.addBackGuard({ allows: () => this.phase !== 'resetting' });
    this.context.page.onLeave(() => this.leave());
  }

  private readonly cancel = (): void => {
    if (this.phase !== 'open') return;
    // Closing comes before the click, and leaving sets the phase to 'closing', so a second tap
    // during the closing does nothing.
    this.widget.options.close();
    this.widget.options.click();
  };

  private readonly dismiss = (): void => {
    if (this.phase === 'open') this.widget.options.close();
  };

  private readonly reset = async (): Promise<void> => {
    if (this.phase !== 'open') return;
    // Set before the first `await`, so a second tap on Reset returns at the check above and the
    // count is erased once.
    this.phase = 'resetting';
    const { preferences, showZero, close, click } = this.widget.options;
    try {
      // Inside the `try` as well, so a store that cannot be acquired is handled like a failed
      // erase.
      const handle = await preferences.acquire();
      await eraseCount(handle);
    } catch (error) {
      // The dialog stays open over the count still stored, for another try or a cancel.
      platformConsole().log(`Reset: the count was not erased (${errorText(error)})`);
      this.phase = 'open';
      return;
    }
    // Reached only once the erasing has succeeded, so the screen never shows 0 over a count that
    // is still stored.
    showZero();
    // Lifts the back guard's refusal before `close()` is called. `leave` then moves the phase on
    // to 'closing'.
    this.phase = 'open';
    close();
    click();
  };

  override didMount(): void {
    this.presence.open();
  }

  private leave(): void {
    this.phase = 'closing';
    this.presence.close();
  }

  build() {
    return (
      <ModalFrame
        presence={this.presence}
        class="modal reset-dialog"
        labelledBy={this.titleId}
        onDismiss={this.dismiss}
      >
        <div class="dialog-close-row">
          <TapArea button label="Close" class="dialog-close" onTap={this.dismiss}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={closeGlyph.path} />
            </svg>
          </TapArea>
        </div>
        <h2 class="dialog-title" id={this.titleId}>
          {RESET_TITLE}
        </h2>
        <p class="dialog-message">{RESET_MESSAGE}</p>
        <div class="dialog-buttons">
          <DialogButton label="Cancel" class="dialog-cancel" onTap={this.cancel} />
          <DialogButton label="Reset" class="dialog-reset" onTap={() => void this.reset()} />
        </div>
      </ModalFrame>
    );
  }
}
