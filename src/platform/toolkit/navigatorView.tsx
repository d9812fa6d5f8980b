import { Component, type ComponentChild } from 'preact';
import { focusNewScreen, holdsFocus, refocus } from '../focus';
import { prefersReducedMotion, REDUCED_FADE_MS } from '../motion';
import { BuildContextContext, mount } from './host';
import type { Messenger } from './bottomMessage';
import type { Entry, Navigator } from './navigator';
import type { BuildContext, Screen } from './screen';

interface Props {
  navigator: Navigator<Screen>;
  rootNavigator: Navigator<Screen>;
  /** The bottom-message host of the root that draws this stack. */
  messenger: Messenger;
}

const PAGE_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Draws one navigation stack: every entry stays mounted; covered pages are hidden and inert (a
 * dialog holds what is beneath it itself, `holdModal`).
 */
export class NavigatorView extends Component<Props> {
  private unsubscribe: (() => void) | null = null;
  private contexts = new Map<Entry<Screen>, BuildContext>();
  /** Where focus was when each page was pushed: it goes back there when the page leaves. */
  private readonly openers = new WeakMap<Entry<Screen>, Element | null>();

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  private contextFor(entry: Entry<Screen>): BuildContext {
    let ctx = this.contexts.get(entry);
    if (!ctx) {
      ctx = {
        navigator: this.props.navigator,
        rootNavigator: this.props.rootNavigator,
        page: entry,
        messenger: this.props.messenger,
      };
      this.contexts.set(entry, ctx);
    }
    return ctx;
  }

  override render(): ComponentChild {
    const nav = this.props.navigator;
    const shown = [...nav.entries, ...nav.leaving];
    for (const e of this.contexts.keys()) if (!shown.includes(e)) this.contexts.delete(e);
    // Read before this render covers the page that holds it.
    for (const e of nav.entries) {
      if (!this.contexts.has(e) && !this.openers.has(e))
        this.openers.set(e, document.activeElement);
    }
    return (
      <div class="nav-stack">
        {shown.map((entry, i) => (
          <EntryView
            key={entry.id}
            entry={entry}
            first={i === 0}
            navigator={nav}
            opener={this.openers.get(entry) ?? null}
          >
            <BuildContextContext.Provider value={this.contextFor(entry)}>
              {mount(entry.screen)}
            </BuildContextContext.Provider>
          </EntryView>
        ))}
      </div>
    );
  }
}

interface EntryProps {
  entry: Entry<Screen>;
  first: boolean;
  navigator: Navigator;
  /** What had focus when the entry was pushed. */
  opener: Element | null;
  children: ComponentChild;
}

class EntryView extends Component<EntryProps> {
  private el: HTMLDivElement | null = null;
  /**
   * Keeps later re-renders from starting the exit animation and its timer again.
   */
  private exiting = false;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    const { entry, first } = this.props;
    const el = this.el;
    if (first || !el) return;
    if (entry.transition === 'page' && !prefersReducedMotion()) {
      el.animate(
        [
          { opacity: 0, transform: 'translateY(8%)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: entry.duration, easing: PAGE_EASE },
      );
    }
    // A new page takes focus, as a dialog does: its first control only for a keyboard user.
    if (entry.kind === 'page') focusNewScreen(el);
  }

  override componentDidUpdate(): void {
    const { entry, navigator, opener } = this.props;
    if (!entry.leaving || this.exiting || !navigator.leaving.has(entry)) return;
    this.exiting = true;
    // Focus goes back to the control that opened this page, on the page now uncovered.
    if (entry.kind === 'page' && holdsFocus(this.el)) refocus(opener);
    const still = prefersReducedMotion();
    if (entry.transition === 'page' && this.el && !still) {
      this.el.animate(
        [
          { opacity: 1, transform: 'none' },
          { opacity: 0, transform: 'translateY(8%)' },
        ],
        { duration: entry.duration, easing: PAGE_EASE, fill: 'forwards' },
      );
    }
    const duration = !still
      ? entry.duration
      : entry.transition === 'page'
        ? 0
        : Math.min(entry.duration, REDUCED_FADE_MS);
    this.exitTimer = setTimeout(() => navigator.exitFinished(entry), duration);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.exitTimer);
  }

  override render(): ComponentChild {
    const { entry } = this.props;
    const hidden = !entry.visible && !entry.leaving;
    return (
      <div
        ref={(el) => {
          this.el = el;
        }}
        class={`nav-entry nav-${entry.kind}${hidden ? ' nav-covered' : ''}${entry.leaving ? ' nav-leaving' : ''}`}
        inert={hidden || entry.leaving}
        // A page takes focus itself when a pointer pushed it (focusNewScreen).
        tabIndex={-1}
        // A page on its way out is gone for assistive technology, as it is for taps.
        aria-hidden={hidden || entry.leaving ? 'true' : undefined}
      >
        {this.props.children}
      </div>
    );
  }
}
