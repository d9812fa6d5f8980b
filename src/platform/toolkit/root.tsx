import { Component, createContext, type ComponentChild } from 'preact';
import { useContext } from 'preact/hooks';
import { Navigator } from './navigator';
import { NavigatorView } from './navigatorView';
import { appRoots } from './roots';
import type { Screen } from './screen';
import { BottomMessageHost, Messenger } from './bottomMessage';

const MessengerContext = createContext<Messenger | null>(null);

/** The bottom-message host of the nearest root. */
export function useMessenger(): Messenger {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('no root above this screen');
  return m;
}

interface AppRootProps {
  home: Screen;
  routes: Record<string, () => Screen>;
}

/** The app root: the stack that holds every screen, with the named routes. */
export class AppRoot extends Component<AppRootProps> {
  readonly navigator: Navigator;
  private readonly messenger = new Messenger();

  constructor(props: AppRootProps) {
    super(props);
    this.navigator = new Navigator(props.home, props.routes, 'app');
    appRoots.setAppRoot(this.navigator);
  }

  override render(): ComponentChild {
    return (
      <MessengerContext.Provider value={this.messenger}>
        <div class="root">
          <NavigatorView navigator={this.navigator} rootNavigator={this.navigator} />
          <BottomMessageHost messenger={this.messenger} />
        </div>
      </MessengerContext.Provider>
    );
  }
}

interface NestedRootProps {
  home: Screen;
}

/**
 * A root nested inside a page of the app root: a stack of its own and a bottom-message
 * host of its own. It joins the back dispatch after the roots created before it.
 */
export class NestedRoot extends Component<NestedRootProps> {
  private readonly navigator: Navigator;
  private readonly messenger = new Messenger();
  private unregister: (() => void) | null = null;

  constructor(props: NestedRootProps) {
    super(props);
    this.navigator = new Navigator(props.home, {}, 'nested');
    this.unregister = appRoots.addNested(this.navigator);
  }

  override componentWillUnmount(): void {
    this.unregister?.();
    this.unregister = null;
  }

  override render(): ComponentChild {
    return (
      <MessengerContext.Provider value={this.messenger}>
        <div class="root nested-root">
          <NavigatorView navigator={this.navigator} rootNavigator={appRoots.appRoot} />
          <BottomMessageHost messenger={this.messenger} />
        </div>
      </MessengerContext.Provider>
    );
  }
}
