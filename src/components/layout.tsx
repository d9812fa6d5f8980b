import { createRef, type ComponentChild } from 'preact';
import { BACKGROUND_IMAGE } from '../assets';
import { Bannerads } from '../ads/banneradvalue/banneradcontainer/banneradcontainer';
import { mount } from '../platform/toolkit/host';
import { onDemand, sayNotLoaded } from '../platform/toolkit/onDemand';
import { Screen, State, type BuildContext } from '../platform/toolkit/screen';
import { TapArea, tapHandlers } from '../platform/toolkit/tapArea';
import { TopBar } from '../platform/toolkit/topBar';
import { PAGE_TRANSITION_MS, THEME_PAGE_ROUTE } from '../routes';
import { platformConsole, errorText, type DebugConsole } from '../platform/console';
import { countingOptions, preferenceStore } from '../settings';
import type { PreferenceHandle } from '../settings/preferenceStore';
import { ClickSoundPlayer } from './clickSoundPlayer';
import { progressText, targetReachedText } from '../settings/targets';
import { onBackupRestored } from '../settings/backupRestored';
import { CountingSession } from './countingSession';
import { COUNT_KEY } from '../settings/keys';
import { nextCount, type CountStore } from './count';
import { countStyle } from './countFit';
import { DEVICE_SIZE, fitDevice, type DeviceFit } from './deviceFit';
import { settingsGlyph } from './glyphs';
import { GradientIcon } from './gradientIcon';
import { Interstitial } from './interstitial';
import { Shake, ShakeKey } from './shakeAnimation';
import '../styles/counter.css';

/** The reset confirmation: fetched at the first Reset, not drawn by the first frame. */
const resetDialog = onDemand(() => import('./resetDialog'));
/** The phrases after prayer: fetched once that target is on. */
const afterPrayerPhrase = onDemand(() => import('./afterPrayerPhrase'));
type PhraseParts = typeof import('./afterPrayerPhrase');

export const COUNT_UNREADABLE = 'Counter: the stored count cannot be read';
export const COUNT_UNSTORED = 'Counter: the new count was not stored';
const COUNT_CLIP = 'clickcounter.mp3';
const CLICK_CLIP = 'clk.mp3';

const settingsIcon = new GradientIcon(settingsGlyph, 32, {
  // Palette red 500, yellow 500 and blue 500 along the diagonal of the glyph's 32 square.
  colors: ['#f44336', '#ffeb3b', '#2196f3'],
  from: [0, 0],
  to: [32, 32],
});

/** The counter screen: the device drawn over a theme's face image. */
export class Layout extends Screen<_LayoutState> {
  /** @param face asset path of the theme's face image, such as "images/07bc.webp" */
  constructor(readonly face: string) {
    super();
  }

  createState(): _LayoutState {
    return new _LayoutState();
  }
}

export class _LayoutState extends State<Layout> {
  _audioCache!: ClickSoundPlayer;
  _shakeKey = new ShakeKey();
  _count = 0n;
  /** The phrases after prayer, once fetched. */
  private _phrases?: PhraseParts;
  /** The counting options at work on this screen (made once it has its place on the stack). */
  _counting?: CountingSession;
  /** The screen's interstitial: its advertisement and failed-load count. */
  readonly _interstitial = new Interstitial();
  /** The device's refs, tap handlers and body style, made once in `initState`. */
  private _device!: ReturnType<_LayoutState['deviceParts']>;
  private _fit?: DeviceFit;
  /** Hands the fit the phrase or the pill as it comes. */
  private readonly _beside = (element: HTMLElement | null): void => this._fit?.beside(element);
  /** The last write of the count was refused, and a line has said so. */
  private unstoredSaid = false;
  /** The count this screen's last tap stored, until the store reports it committed. */
  private uncommitted: string | undefined;
  private readonly stops: (() => void)[] = [];

  /** @param preferences where the count is kept: the app's preference store unless given */
  constructor(
    private readonly preferences: CountStore = preferenceStore(),
    private readonly console: DebugConsole = platformConsole(),
  ) {
    super();
    if (preferences.commitsLater) this.followCommits();
  }

  override initState(): void {
    this._createInterstitialAd();
    const options = countingOptions();
    this._audioCache = new ClickSoundPlayer(undefined, () =>
      options.load().then((o) => o.clickSound),
    );
    this._counting = new CountingSession(this.context.page, this.context.rootNavigator, {
      press: () => this._device.countTap(),
      changed: () => this.setState(),
    });
    this._device = this.deviceParts();
    this.stops.push(
      onBackupRestored(() => void this.zero()),
      // The progress line follows the target.
      options.subscribe(() => this.setState()),
    );
    void this.zero();
    this.zerorefresh();
  }

  /** Shows the stored count. */
  async zero(): Promise<void> {
    const handle = await this.storedCount();
    if (!handle) return;
    this.setState(() => (this._count = handle.readInt(COUNT_KEY) ?? 0n));
  }

  /** Adds one to the stored count (not to the one shown), shows it and stores it. */
  async zerocounter(): Promise<void> {
    const handle = await this.storedCount();
    if (!handle) return;
    const stored = handle.readInt(COUNT_KEY) ?? 0n;
    const count = nextCount(stored);
    this.setState(() => (this._count = count));
    // At the largest count a tap changes nothing, and signals nothing.
    if (count !== stored) this._counting?.counted(count);
    // Before the write: where a change is final at once, its commit is reported within it.
    this.uncommitted = String(count);
    handle.writeInt(COUNT_KEY, count).then(
      () => (this.unstoredSaid = false),
      (error: unknown) => {
        // One line for a run of refused writes, not one per tap.
        if (this.unstoredSaid) return;
        this.unstoredSaid = true;
        this.console.log(`${COUNT_UNSTORED} (${errorText(error)})`);
      },
    );
  }

  /**
   * Where other tabs count too, a tap of this screen may be committed on top of their taps: the
   * store then moves the count on by theirs before this tab hears of them, and the screen shows
   * what its tap stored. Other changes made elsewhere are not shown until the next tap.
   */
  private followCommits(): void {
    this.stops.push(
      this.preferences.onCommit(({ key, to }) => {
        if (key === COUNT_KEY && to === this.uncommitted) this.uncommitted = undefined;
      }),
      this.preferences.onExternalChange((key, previous) => {
        // Only while the count is still the one this screen's last tap made, not yet committed.
        if (key !== COUNT_KEY || this.uncommitted === undefined || previous !== this.uncommitted)
          return;
        void this.storedCount().then((handle) => {
          if (!handle || this.uncommitted === undefined) return;
          this.uncommitted = handle.readText(COUNT_KEY);
          this.setState(() => (this._count = handle.readInt(COUNT_KEY) ?? 0n));
        });
      }),
    );
  }

  /** The preference handle; none, and a line saying why, while the store cannot be loaded. */
  private storedCount(): Promise<PreferenceHandle | undefined> {
    return this.preferences.acquire().catch((error: unknown) => {
      this.console.log(`${COUNT_UNREADABLE} (${errorText(error)})`);
      return undefined;
    });
  }

  /** Shows 0; the store is left alone. */
  zerorefresh(): void {
    this.uncommitted = undefined;
    this._counting?.cleared();
    this.setState(() => (this._count = 0n));
  }

  /** Opens the reset confirmation above every screen. */
  alert(context: BuildContext, showZero: () => void): void {
    resetDialog(
      ({ openResetDialog }) =>
        openResetDialog(context.rootNavigator, {
          showZero,
          preferences: this.preferences,
          click: () => void this._audioCache.play(CLICK_CLIP),
        }),
      sayNotLoaded(context.messenger),
    );
  }

  override didMount(): void {
    const { bodyRef, deviceRef } = this._device;
    if (bodyRef.current && deviceRef.current)
      this._fit = fitDevice(bodyRef.current, deviceRef.current);
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.uncommitted = undefined;
    this._fit?.stop();
    this._interstitial.dispose();
    this._counting?.dispose();
  }

  _createInterstitialAd(): void {
    this._interstitial.load();
  }

  _showInterstitialAd(): void {
    this._interstitial.show();
  }

  private openSettings(): void {
    this._showInterstitialAd();
    this.context.rootNavigator.pushNamed(THEME_PAGE_ROUTE, { duration: PAGE_TRANSITION_MS });
  }

  build(): ComponentChild {
    const chrome = this.chrome();
    return (
      <div class="counter-screen">
        {chrome.bar}
        {this.simpletasbeeh(this._count)}
        {chrome.slot}
        {this.targetStatus()}
      </div>
    );
  }

  /** Says that a target was reached, apart from the display, which shows the number alone. */
  private targetStatus(): ComponentChild {
    const { reached, setDone, announcements } = this._counting ?? {};
    // The end of a set is said once its phrases are here (they are fetched with the target).
    const text =
      setDone !== undefined
        ? this._phrases?.setDoneText(setDone, countingOptions().current().afterPrayerOrder)
        : reached !== undefined && targetReachedText(reached);
    return (
      <div class="target-status" aria-live="polite" aria-atomic="true">
        {text && <span key={announcements}>{text}</span>}
      </div>
    );
  }

  /** Where the count stands towards the target in force, a pill below the device; it counts. */
  private progressLine(): ComponentChild {
    const text = progressText(this._count, countingOptions().current());
    if (text === undefined) return null;
    return (
      <div class="counter-progress" ref={this._beside}>
        <span class="counter-progress-text">{text}</span>
      </div>
    );
  }

  /** The phrase of the set after prayer the count stands in, above the device. */
  private phrase(): ComponentChild {
    const { target, afterPrayerOrder } = countingOptions().current();
    if (target !== 'afterPrayer') return null;
    if (this._phrases) return this._phrases.phraseView(this._count, afterPrayerOrder, this._beside);
    afterPrayerPhrase(
      (parts) => this.setState(() => (this._phrases = parts)),
      // dropped: without its chunk the screen counts as ever; the next build asks again.
      () => undefined,
    );
    return null;
  }

  private chrome(): { bar: ComponentChild; slot: ComponentChild } {
    return {
      bar: (
        <TopBar
          title="Kavelto"
          background={BACKGROUND_IMAGE}
          actions={
            <TapArea
              button
              label="Settings"
              class="settings-action"
              onTap={() => this.openSettings()}
            >
              {settingsIcon.build()}
            </TapArea>
          }
        />
      ),
      slot: (
        <div class="counter-bottom-slot" style={{ backgroundImage: `url("${BACKGROUND_IMAGE}")` }}>
          <div class="counter-banner-box">{mount(new Bannerads())}</div>
        </div>
      ),
    };
  }

  /** The body: one tap area that counts, holding the device. */
  simpletasbeeh(count: bigint): ComponentChild {
    const parts = this._device;
    const s = () => this.dotcontainersizedbox();
    const text = String(count);
    return (
      <div class="counter-body tap" ref={parts.bodyRef} style={parts.bodyStyle} {...parts.bodyTap}>
        {this.phrase()}
        <div
          class="device"
          ref={parts.deviceRef}
          style={{ ...DEVICE_SIZE, backgroundImage: `url("${this.widget.face}")` }}
        >
          <div class="device-column">
            {s()}
            {s()}
            {s()}
            {s()}
            {s()}
            <div class={`display-panel${this._counting?.highlighted ? ' target-reached' : ''}`}>
              <div class="display-header">KAVELTO</div>
              <div class="count-display">
                <span
                  class="count-text"
                  role="status"
                  aria-live="polite"
                  aria-label="Current count"
                  style={countStyle(text)}
                >
                  {text}
                </span>
              </div>
              <div class="display-labels">
                <span>COUNT</span>
                <span>RESET</span>
              </div>
            </div>
            {s()}
            {s()}
            {s()}
            <TapArea button label="Reset" class="device-button reset-button" onTap={parts.resetTap}>
              <span class="device-circle reset-circle" />
            </TapArea>
            <div class="device-gap" />
            <TapArea button label="Count" class="device-button count-button" onTap={parts.countTap}>
              <Shake shakeKey={this._shakeKey} class="device-circle count-circle" />
            </TapArea>
          </div>
        </div>
        {this.progressLine()}
      </div>
    );
  }

  private deviceParts() {
    const increment = (): void => void this.zerocounter();
    const countTap = (): void => {
      this._shakeKey.currentState?.start();
      increment();
      void this._audioCache.play(COUNT_CLIP);
    };
    const resetTap = (): void => {
      this.alert(this.context, () => this.zerorefresh());
      void this._audioCache.play(CLICK_CLIP);
    };
    return {
      countTap,
      resetTap,
      bodyRef: createRef<HTMLDivElement>(),
      deviceRef: createRef<HTMLDivElement>(),
      bodyStyle: { backgroundImage: `url("${BACKGROUND_IMAGE}")` },
      bodyTap: tapHandlers({ onTap: increment }),
    };
  }

  /** One small spacer of the device: 4 tall, 0 wide. */
  dotcontainersizedbox(): ComponentChild {
    return <div class="device-spacer" />;
  }
}
