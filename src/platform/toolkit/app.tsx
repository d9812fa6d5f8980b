import { render, type ComponentChild } from 'preact';
import { platformBack } from '../back';
import { appRoots, backWouldExit, dispatchBack } from './rootRegistry';

/**
 * Starts the app (whose build yields its root) in the page and connects the
 * system back action to the roots' dispatch.
 */
export function runApp(app: { build(): ComponentChild }, container: Element): void {
  render(app.build(), container);
  const back = platformBack();
  back.start(() => dispatchBack(appRoots.roots));
  const sync = (): void => back.setWantsBack(!backWouldExit(appRoots.roots));
  appRoots.subscribe(sync);
  sync();
}
