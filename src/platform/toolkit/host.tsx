import { Component, createContext, type ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import type { BuildContext, Screen, State } from './screen';

export const BuildContextContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextContext);
  if (!ctx) throw new Error('screen built outside a navigator');
  return ctx;
}

interface HostProps {
  screen: Screen;
}

/**
 * Hosts one screen's state in one Preact component: the state is made once,
 * `initState` runs once before the first build and `didMount` once after it, and
 * `setState` re-renders only this host. While the page is covered, builds wait until it shows again.
 */
class ScreenHost extends Component<HostProps> {
  private state_: State | null = null;
  private deferred = false;
  private unsubscribe: (() => void) | null = null;

  private ensureState(ctx: BuildContext): State {
    let s = this.state_;
    if (!s) {
      s = this.props.screen.createState();
      s.widget = this.props.screen;
      s.context = ctx;
      s.mounted = true;
      // A change made inside initState is read by the first build, which follows at once: it
      // needs no build of its own (the counter screen's would be a second build before its
      // first frame).
      s.initState();
      s._markNeedsBuild = () => {
        if (!ctx.page.visible) {
          this.deferred = true;
          return;
        }
        this.forceUpdate();
      };
      this.state_ = s;
      this.unsubscribe = ctx.page.onVisibilityChange((visible) => {
        if (visible && this.deferred) {
          this.deferred = false;
          this.forceUpdate();
        }
      });
    }
    return s;
  }

  override componentDidMount(): void {
    this.state_?.didMount();
  }

  // A parent's re-render reaches this screen only when it hands over a new screen
  // object; state updates come through forceUpdate, which skips this check.
  override shouldComponentUpdate(next: HostProps): boolean {
    return next.screen !== this.props.screen;
  }

  override componentWillUnmount(): void {
    const s = this.state_;
    this.unsubscribe?.();
    if (s) {
      s.mounted = false;
      s.dispose();
    }
  }

  // Read as the class's context rather than through a Consumer, so that a rebuild diffs no
  // component besides this one.
  static override contextType = BuildContextContext;
  declare context: BuildContext | null;

  override render(): ComponentChild {
    const ctx = this.context;
    if (!ctx) throw new Error('screen built outside a navigator');
    const s = this.ensureState(ctx);
    s.widget = this.props.screen;
    return s.build(ctx);
  }
}

const classIds = new WeakMap<object, number>();
let nextClassId = 1;

function classKey(screen: Screen): number {
  const cls = screen.constructor;
  let id = classIds.get(cls);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(cls, id);
  }
  return id;
}

/** Renders a screen in place; the same screen class at the same place keeps its state. */
export function mount(screen: Screen): ComponentChild {
  return <ScreenHost key={classKey(screen)} screen={screen} />;
}
