import type { ComponentChildren } from 'preact';

interface TopBarProps {
  title: string;
  /** Background image, scaled to cover the bar and the status-bar strip above it. */
  background: string;
  /** When false the bar starts below the status bar instead of reaching under it. */
  underStatusBar?: boolean;
  actions?: ComponentChildren;
}

/** The standard top bar: centred title, no leading control, actions at the right end. */
export function TopBar({ title, background, underStatusBar = true, actions }: TopBarProps) {
  return (
    <header
      class={`top-bar${underStatusBar ? ' top-bar-under-status' : ''}`}
      style={{ backgroundImage: `url("${background}")` }}
    >
      <div class={`top-bar-row${actions ? ' top-bar-row-with-actions' : ''}`}>
        <h1 class="top-bar-title">{title}</h1>
        {actions && <div class="top-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}
