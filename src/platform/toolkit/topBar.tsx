import type { ComponentChildren } from 'preact';

interface TopBarProps {
  title: string;
  /** Background image, scaled to cover the bar and the status-bar strip above it. */
  background: string;
  actions?: ComponentChildren;
}

/** The standard top bar: centred title, no leading control, actions at the right end. */
export function TopBar({ title, background, actions }: TopBarProps) {
  return (
    <header class="top-bar" style={{ backgroundImage: `url("${background}")` }}>
      <div class={`top-bar-row${actions ? ' top-bar-row-with-actions' : ''}`}>
        <h1 class="top-bar-title">{title}</h1>
        {actions && <div class="top-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}
