import type { ComponentChild } from 'preact';
import { platformHaptics } from '../platform/haptics';
import { platformCountKeys, type CountKeys } from '../platform/hardwareKeys';
import { platformScreenAwake } from '../platform/keepAwake';
import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { onDemand, sayNotLoaded } from '../platform/toolkit/onDemand';
import { Screen, State } from '../platform/toolkit/screen';
import { countingOptions } from '../settings';
import {
  CUSTOM_TARGET_MAX,
  parseCustomTarget,
  type AfterPrayerOrder,
  type CountingOptions,
  type CountingOptionsStore,
  type TargetChoice,
} from '../settings/countingOptions';
import { DialogButton, ModalFrame, ModalPresence, openModal } from './modal';
import { openRecordDialog } from './recordDialog';
import { OptionSwitch } from './optionSwitch';
import { RemindersOption } from './remindersOption';
import '../styles/dialog.css';

/** The policy's text is read rarely: it comes at the link's first tap. */
const privacyDialog = onDemand(() => import('./privacyDialog'));

const OPTIONS_TITLE = 'Counting options';
export const CUSTOM_TARGET_REFUSED = `Enter a whole number from 1 to ${CUSTOM_TARGET_MAX.toLocaleString('en-US')}.`;
const CANNOT_VIBRATE = 'This device cannot vibrate.';
const CANNOT_KEEP_ON = 'This device cannot keep the screen on.';
const NO_COUNT_KEYS = 'This device gives the app no keys to count with.';
/** Which keys count: the volume keys in the Android app, a keyboard's or clicker's elsewhere. */
export const VOLUME_KEYS_HINT = 'The volume keys count as taps.';
export const CLICKER_KEYS_HINT =
  "A keyboard's or clicker's Page Down, Page Up and arrow keys count as taps.";
export const SESSION_ONLY =
  'This change could not be saved on this device. It applies to this session only.';

/** The hint beneath "Count with hardware keys" for the keys this platform counts. */
export function keysHint(keys: CountKeys['keys']): string {
  return keys === 'volume' ? VOLUME_KEYS_HINT : CLICKER_KEYS_HINT;
}

export function targetStaysText(target: number): string {
  return `The target stays ${target}.`;
}

const TARGET_LABELS: [TargetChoice, string][] = [
  ['off', 'Off'],
  ['33', '33'],
  ['99', '99'],
  ['100', '100'],
  ['custom', 'Custom'],
  ['afterPrayer', 'After prayer (33 · 33 · 34)'],
];

const ORDER_LABELS: [AfterPrayerOrder, string][] = [
  ['subhanAllahFirst', 'SubhanAllah first'],
  ['allahuAkbarFirst', 'Allahu Akbar first (34 · 33 · 33)'],
];

/** Names for a screen reader where the visible label alone says too little. */
const TARGET_NAMES: Partial<Record<TargetChoice, string>> = {
  afterPrayer: 'After prayer: 33, 33, 34',
};

/** What the dialog can offer here: a control the platform cannot serve says so beneath it. */
interface OptionsAbilities {
  vibrate: boolean;
  keepOn: boolean;
  keys: boolean;
  /** Which keys count here. */
  keysHint: string;
}

interface CountingOptionsDialogOptions {
  store: CountingOptionsStore;
  abilities: OptionsAbilities;
  close: () => unknown;
  /** Opens "Your record" above the dialog. */
  openRecord?: () => unknown;
  /** Opens "Prayer times" above the dialog; `failed` if it could not be fetched. */
  openPrayerTimes?: (failed: () => void) => unknown;
}

const prayerTimesDialog = onDemand(() => import('./prayerTimesDialog'));

/** Opens the counting options above every screen; returns at once. */
export function openCountingOptions(navigator: Navigator<Screen>): Entry<Screen> {
  return openModal(
    navigator,
    (close) =>
      new CountingOptionsDialog({
        store: countingOptions(),
        abilities: {
          vibrate: platformHaptics().available,
          keepOn: platformScreenAwake().supported,
          keys: platformCountKeys().supported,
          keysHint: keysHint(platformCountKeys().keys),
        },
        close,
        openRecord: () => openRecordDialog(navigator),
        openPrayerTimes: (failed) =>
          prayerTimesDialog((dialog) => dialog.openPrayerTimesDialog(navigator), failed),
      }),
  );
}

class CountingOptionsDialog extends Screen<_CountingOptionsDialogState> {
  constructor(readonly options: CountingOptionsDialogOptions) {
    super();
  }

  createState() {
    return new _CountingOptionsDialogState();
  }
}

/**
 * Shared by all instances, so that two dialogs never have the same element ids or radio group
 * name.
 */
let nextId = 1;

class _CountingOptionsDialogState extends State<CountingOptionsDialog> {
  private readonly id = `counting-options-${nextId++}`;
  private presence!: ModalPresence;
  private options!: CountingOptions;
  /** The custom target as typed, and whether it was refused. */
  private customText = '';
  private refused = false;
  /** The last change could not be stored: it holds for this session only. */
  private unstored = false;
  /**
   * Does nothing until initState subscribes, so dispose can call it without a check.
   */
  private stopListening: () => void = () => {};

  override initState(): void {
    this.presence = new ModalPresence();
    const { store } = this.widget.options;
    this.show(store.current());
    // The stored options, should the store not have been read yet, and any change made elsewhere.
    this.stopListening = store.subscribe((options) => this.setState(() => this.show(options)));
    void store.load();
    this.context.page.onLeave(() => this.presence.close());
  }

  private show(options: CountingOptions): void {
    const before = this.options;
    this.options = options;
    // The field shows the target in force, unless that is what is being typed.
    if (before?.customTarget !== options.customTarget || !this.refused) {
      this.customText = String(options.customTarget);
      this.refused = false;
    }
  }

  override didMount(): void {
    this.presence.open();
  }

  /**
   * The store outlives the dialog, and without this it would go on calling setState on a state no
   * longer in use.
   */
  override dispose(): void {
    this.stopListening();
  }

  private change(change: Partial<CountingOptions>): void {
    void this.widget.options.store.update(change).then((stored) => {
      if (this.mounted) this.setState(() => (this.unstored = !stored));
    });
  }

  /**
   * An arrow property, so that `this` holds when it is passed as the bare onInput handler.
   */
  private readonly typed = (event: Event): void => {
    const text = (event.currentTarget as HTMLInputElement).value;
    const target = parseCustomTarget(text);
    // The text is kept even when refused, or the field would jump back while a number is half
    // typed.
    this.setState(() => {
      this.customText = text;
      this.refused = target === undefined;
    });
    // A refused text never reaches the store: with 50 stored, the target stays 50 until an
    // acceptable number is typed.
    if (target !== undefined) this.change({ customTarget: target });
  };

  /** A refused text left behind gives way to the target in force. */
  private readonly left = (): void => {
    if (!this.refused) return;
    this.setState(() => {
      this.customText = String(this.options.customTarget);
      this.refused = false;
    });
  };

  private readonly done = (): void => void this.widget.options.close();

  /** The policy in a dialog above this one: following the link would leave the app's page. */
  private readonly openPrivacy = (event: MouseEvent): void => {
    event.preventDefault();
    privacyDialog(
      ({ openPrivacyDialog }) => openPrivacyDialog(this.context.navigator),
      sayNotLoaded(this.context.messenger),
    );
  };

  build(): ComponentChild {
    const { id, options } = this;
    const { abilities } = this.widget.options;
    return (
      <ModalFrame
        presence={this.presence}
        class="modal counting-options"
        boxClass="options-box"
        labelledBy={`${id}-title`}
        onDismiss={this.done}
      >
        <h2 class="dialog-title options-title" id={`${id}-title`}>
          {OPTIONS_TITLE}
        </h2>
        <div class="options-list">
          {this.toggle('tick', 'Vibrate on each count', abilities.vibrate ? null : CANNOT_VIBRATE)}
          <div class="option option-target">
            <span class="option-label" id={`${id}-target`} aria-hidden="true">
              Target
            </span>
            {this.radios('target', `${id}-target`, TARGET_LABELS)}
            {options.target === 'custom' && this.customField()}
            {options.target === 'afterPrayer' && this.orderField()}
          </div>
          {this.toggle(
            'keepScreenOn',
            'Keep the screen on',
            abilities.keepOn ? null : CANNOT_KEEP_ON,
          )}
          {this.toggle(
            'hardwareKeys',
            'Count with hardware keys',
            abilities.keys ? abilities.keysHint : NO_COUNT_KEYS,
          )}
          {this.toggle('clickSound', 'Click sound', null)}
          {this.toggle('dailyRecord', 'Keep a daily record', null)}
          {this.widget.options.openPrayerTimes && (
            <RemindersOption
              id={id}
              openTimes={() =>
                void this.widget.options.openPrayerTimes?.(sayNotLoaded(this.context.messenger))
              }
            />
          )}
        </div>
        <p class="options-privacy">
          <a href="privacy.html" onClick={this.openPrivacy}>
            Privacy policy
          </a>
        </p>
        <p class="option-note option-unstored" role="status">
          {this.unstored ? SESSION_ONLY : ''}
        </p>
        <div class="dialog-buttons">
          {this.widget.options.openRecord && (
            <DialogButton
              label="Your record"
              class="dialog-record"
              onTap={() => void this.widget.options.openRecord?.()}
            />
          )}
          <DialogButton label="Done" class="dialog-primary" onTap={this.done} />
        </div>
      </ModalFrame>
    );
  }

  /**
   * The choices of `key` as radios named by the label `labelId`: each by its visible text, or by
   * its name in `TARGET_NAMES` where that says more.
   */
  private radios<K extends 'target' | 'afterPrayerOrder'>(
    key: K,
    labelId: string,
    choices: [CountingOptions[K], string][],
    extraClass = '',
  ): ComponentChild {
    return (
      <div class={`target-choices ${extraClass}`} role="radiogroup" aria-labelledby={labelId}>
        {choices.map(([choice, label]) => {
          const name = TARGET_NAMES[choice as TargetChoice];
          return (
            <label class="target-choice" key={choice}>
              <input
                type="radio"
                name={labelId}
                value={choice}
                checked={this.options[key] === choice}
                aria-label={name}
                aria-labelledby={name ? undefined : `${labelId}-${choice}`}
                onChange={() => this.change({ [key]: choice })}
              />
              <span id={`${labelId}-${choice}`} aria-hidden="true">
                {label}
              </span>
            </label>
          );
        })}
      </div>
    );
  }

  /** The order of the sets after prayer, beneath its target while that is chosen. */
  private orderField(): ComponentChild {
    const { id } = this;
    return (
      <div class="target-order">
        <span class="option-sublabel" id={`${id}-order`} aria-hidden="true">
          Order
        </span>
        {this.radios('afterPrayerOrder', `${id}-order`, ORDER_LABELS, 'order-choices')}
      </div>
    );
  }

  private customField(): ComponentChild {
    const { id } = this;
    return (
      <div class="custom-target">
        <label
          class="custom-target-label"
          for={`${id}-custom`}
          id={`${id}-custom-label`}
          aria-hidden="true"
        >
          Custom target
        </label>
        <input
          id={`${id}-custom`}
          class="custom-target-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={this.customText}
          aria-labelledby={`${id}-custom-label`}
          aria-invalid={this.refused}
          aria-describedby={this.refused ? `${id}-custom-refused` : undefined}
          onInput={this.typed}
          onBlur={this.left}
        />
        <p class="option-note option-refused" id={`${id}-custom-refused`} aria-live="polite">
          {this.refused && (
            <>
              <span>{CUSTOM_TARGET_REFUSED}</span>{' '}
              <span>{targetStaysText(this.options.customTarget)}</span>
            </>
          )}
        </p>
      </div>
    );
  }

  private toggle(
    key: 'tick' | 'keepScreenOn' | 'hardwareKeys' | 'clickSound' | 'dailyRecord',
    label: string,
    /** The line beneath: what the switch does here, or that the platform cannot serve it. */
    note: string | null,
  ): ComponentChild {
    const inputId = `${this.id}-${key}`;
    return (
      <div class="option">
        <OptionSwitch
          id={inputId}
          label={label}
          checked={this.options[key]}
          describedBy={note ? `${inputId}-note` : undefined}
          onChange={(event) => this.change({ [key]: event.currentTarget.checked })}
        />
        {note && (
          <p class="option-note" id={`${inputId}-note`}>
            {note}
          </p>
        )}
      </div>
    );
  }
}
