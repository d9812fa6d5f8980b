import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { errorText, platformConsole } from '../platform/console';
import { prefersReducedMotion, REDUCED_FADE_MS } from '../platform/motion';
import { Screen, State } from '../platform/toolkit/screen';
import { TapArea } from '../platform/toolkit/tapArea';
import { COUNT_KEY, type CountStore } from './count';
import { closeGlyph } from './glyphs';
import { pressFeedback } from './pressSplash';
import { trapFocus } from '../platform/focus';
import '../styles/dialog.css';

export const RESET_TITLE = 'Reset?';
export const RESET_MESSAGE = 'Are you sure you want to reset this counter?';
/** Opening and closing each take this long. */
export const DIALOG_DURATION = 400;

export interface ResetDialogOptions {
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
  navigator: Navigator,
  options: Omit<ResetDialogOptions, 'close'>,
): Entry {
  // Closing removes this entry only, so nothing beneath is ever closed by it.
  const entry: Entry = navigator.push(
    new ResetDialog({ ...options, close: () => navigator.remove(entry) }),
    // The dialog plays its own opening and closing.
    { kind: 'dialog', duration: DIALOG_DURATION, transition: 'none' },
  );
  return entry;
}

/** The confirmation before the count is cleared. */
export class ResetDialog extends Screen<_ResetDialogState> {
  constructor(readonly options: ResetDialogOptions) {
    super();
  }

  createState() {
    return new _ResetDialogState();
  }
}

let nextTitleId = 1;

type Phase = 'open' | 'resetting' | 'closing';

export class _ResetDialogState extends State<ResetDialog> {
  private phase: Phase = 'open';
  private readonly titleId = `reset-dialog-title-${nextTitleId++}`;
  private overlay: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private animations: Animation[] = [];
  private focusBefore: Element | null = null;
  private releaseFocus: () => void = () => {};

  override initState(): void {
    this.focusBefore = typeof document === 'undefined' ? null : document.activeElement;
    // While "Reset" waits for the store, the back action is taken and ignored.
    this.context.page.addBackGuard({ allows: () => this.phase !== 'resetting' });
    this.context.page.onLeave(() => this.leave());
  }

  private readonly cancel = (): void => {
    if (this.phase !== 'open') return;
    this.widget.options.close();
    this.widget.options.click();
  };

  private readonly dismiss = (): void => {
    if (this.phase === 'open') this.widget.options.close();
  };

  private readonly reset = async (): Promise<void> => {
    if (this.phase !== 'open') return;
    this.phase = 'resetting';
    const { preferences, showZero, close, click } = this.widget.options;
    try {
      const handle = await preferences.acquire();
      await handle.erase(COUNT_KEY);
    } catch (error) {
      // The dialog stays open over the count still stored, for another try or a cancel.
      platformConsole().log(`Reset: the count was not erased (${errorText(error)})`);
      this.phase = 'open';
      return;
    }
    showZero();
    this.phase = 'open';
    close();
    click();
  };

  override didMount(): void {
    const { overlay, box } = this;
    if (!overlay || !box) return;
    const still = prefersReducedMotion();
    const timing = { duration: still ? REDUCED_FADE_MS : DIALOG_DURATION, fill: 'both' } as const;
    if (typeof box.animate === 'function') {
      const fade = overlay.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'ease' });
      // With less motion asked for, the box is simply there; only the overlay fades, briefly.
      this.animations = still
        ? [fade]
        : [
            fade,
            // Full size at half time; the closing plays the same course backwards.
            box.animate(
              [
                { transform: 'scale(0)' },
                { transform: 'scale(1)', offset: 0.5 },
                { transform: 'scale(1)' },
              ],
              { ...timing, easing: 'linear' },
            ),
          ];
    }
    this.releaseFocus = trapFocus(box);
    box.focus({ preventScroll: true });
  }

  private leave(): void {
    this.phase = 'closing';
    for (const animation of this.animations) animation.reverse();
    this.releaseFocus();
    const before = this.focusBefore;
    // Once the screens beneath have been drawn operable again: an inert element takes no focus.
    setTimeout(() => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    }, 0);
  }

  // A press on the overlay (even the tail of the tap that opened the dialog) would move
  // focus out of the dialog to the page.
  private readonly keepFocus = (event: MouseEvent): void => {
    if (!(event.target instanceof Node && this.box?.contains(event.target))) event.preventDefault();
  };

  build() {
    return (
      <div class="reset-dialog" onMouseDown={this.keepFocus}>
        <TapArea class="dialog-overlay" onTap={this.dismiss} />
        <div
          class="dialog-overlay-fill"
          ref={(el) => {
            this.overlay = el;
          }}
        />
        <div class="dialog-frame">
          <div
            class="dialog-box"
            role="dialog"
            aria-modal="true"
            aria-labelledby={this.titleId}
            tabIndex={-1}
            ref={(el) => {
              this.box = el;
            }}
          >
            <div class="dialog-close-row">
              <TapArea button label="Close" class="dialog-close" onTap={this.dismiss}>
                <svg
                  width="20"
                  height="20"
                  viewBox="0 0 24 24"
                  aria-hidden="true"
                  focusable="false"
                >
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
          </div>
        </div>
      </div>
    );
  }
}

interface DialogButtonProps {
  label: string;
  class: string;
  onTap: () => void;
}

function DialogButton({ label, class: cls, onTap }: DialogButtonProps) {
  return (
    <span
      class={`dialog-button ${cls}`}
      onPointerDown={(e) => pressFeedback(e.currentTarget as HTMLElement, e)}
    >
      <TapArea button class="dialog-button-tap" onTap={onTap}>
        {label}
      </TapArea>
    </span>
  );
}
