import type { ComponentChild } from 'preact';
import type { Messenger } from './bottomMessage';
import type { BackGuard, Navigator } from './navigator';

/** Where a screen sits: the navigator that shows it, its page entry and its root's messenger. */
export interface BuildContext {
  /** The navigator whose stack holds this screen (a nested root's, or the app root's). */
  readonly navigator: Navigator<Screen>;
  /** The app root's navigator, above every nested one. */
  readonly rootNavigator: Navigator<Screen>;
  /** The page entry that holds this screen. */
  readonly page: PageHandle;
  /** The bottom-message host of the nearest root. */
  readonly messenger: Messenger;
}

/** What a screen may ask of the page entry that holds it. */
export interface PageHandle {
  /**
   * Add a guard that the back action asks; a refusal consumes the action. Adding and removing
   * a guard tell the navigator, as `guardChanged` does.
   */
  addBackGuard(guard: BackGuard): () => void;
  /** Tells the navigator that a guard's answer may have changed. */
  guardChanged(): void;
  /** True while no other entry covers this page. */
  readonly visible: boolean;
  /** Called whenever the page becomes covered or uncovered. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Called once when the entry leaves its stack (its exit transition starts). */
  onLeave(listener: () => void): () => void;
  /** True once the entry has left its stack. */
  readonly leaving: boolean;
}

/**
 * A screen: holds only its construction parameters. Its mutable part lives in the
 * state object made by `createState`, which survives rebuilds of the screen.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class Screen<S extends State<any> = State<any>> {
  abstract createState(): S;
}

/**
 * A screen's state: `initState` runs once, before the first `build`; `didMount` once,
 * after the first build is in the page; `setState` changes fields and schedules the
 * next build.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class State<W extends Screen<any> = Screen<any>> {
  /** The screen this state currently belongs to (a rebuild may hand it a new one). */
  widget!: W;
  context!: BuildContext;
  mounted = false;
  /** @internal set by the host */
  _markNeedsBuild: () => void = () => {};

  initState(): void {}

  /** Called once, after the first build has reached the page (its elements and refs are set). */
  didMount(): void {}

  /** Called once when the screen leaves for good. */
  dispose(): void {}

  abstract build(context: BuildContext): ComponentChild;

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this._markNeedsBuild();
  }
}
