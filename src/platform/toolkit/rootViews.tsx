import { Component, type ComponentChild } from 'preact';
import { ErrorBoundary } from './errorBoundary';
import { Navigator } from './navigator';
import { NavigatorView } from './navigatorView';
import { appRoots } from './rootRegistry';
import type { Screen } from './screen';
import { BottomMessageHost, Messenger } from './bottomMessage';

/** A root's stack with its bottom-message host above it. */
function rootView(
  cls: string,
  navigator: Navigator<Screen>,
  rootNavigator: Navigator<Screen>,
  messenger: Messenger,
): ComponentChild {
  return (
    <div class={cls}>
      <NavigatorView navigator={navigator} rootNavigator={rootNavigator} messenger={messenger} />
      <BottomMessageHost messenger={messenger} />
    </div>
  );
}

interface AppRootProps {
  home: Screen;
  routes: Record<string, () => Screen>;
}

/**
 * The app root: the stack that holds every screen, with the named routes; a screen that fails
 * to build leaves the recovery screen in its place.
 */
export class AppRoot extends Component<AppRootProps> {
  readonly navigator: Navigator<Screen>;
  private readonly messenger = new Messenger();

  constructor(props: AppRootProps) {
    super(props);
    this.navigator = new Navigator(props.home, props.routes);
    appRoots.setAppRoot(this.navigator);
  }

  override render(): ComponentChild {
    return (
      <ErrorBoundary>
        {rootView('root', this.navigator, this.navigator, this.messenger)}
      </ErrorBoundary>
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
  private readonly navigator: Navigator<Screen>;
  private readonly messenger = new Messenger();
  private unregister: (() => void) | null = null;

  constructor(props: NestedRootProps) {
    super(props);
    this.navigator = new Navigator(props.home);
    this.unregister = appRoots.addNested(this.navigator);
  }

  override componentWillUnmount(): void {
    this.unregister?.();
    this.unregister = null;
  }

  override render(): ComponentChild {
    return rootView('root nested-root', this.navigator, appRoots.appRoot, this.messenger);
  }
}
