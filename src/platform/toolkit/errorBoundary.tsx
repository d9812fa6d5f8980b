import { Component, type ComponentChildren } from 'preact';
import { platformConsole, type DebugConsole } from '../console';
import { TapArea } from './tapArea';
import './recovery.css';

const RECOVERY_TITLE = 'Something went wrong';
const RESTART_LABEL = 'Restart';

interface Props {
  children: ComponentChildren;
  /** Starts the app afresh: the page reloads (inside the native apps, their web view). */
  restart?: () => void;
  console?: DebugConsole;
}

/**
 * Catches a throw from any build (or after-mount step) beneath it and shows a plain
 * recovery screen instead of a blank app. Nothing is written on this path, so the stored
 * count and theme stay as they were for the restart.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    (this.props.console ?? platformConsole()).log(`A screen failed to build: ${String(error)}`);
  }

  private readonly restart = (): void => (this.props.restart ?? (() => location.reload()))();

  override render(): ComponentChildren {
    if (!this.state.failed) return this.props.children;
    return (
      <div class="recovery-screen" role="alert">
        <h1 class="recovery-title">{RECOVERY_TITLE}</h1>
        <TapArea button class="recovery-restart" onTap={this.restart}>
          {RESTART_LABEL}
        </TapArea>
      </div>
    );
  }
}
