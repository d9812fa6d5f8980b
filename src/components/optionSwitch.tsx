import type { JSX } from 'preact';

interface OptionSwitchProps {
  id: string;
  label: string;
  checked: boolean;
  disabled?: boolean;
  /** The ids of the lines beneath that say more. */
  describedBy?: string;
  onChange: (event: JSX.TargetedEvent<HTMLInputElement>) => void;
}

/** One switch of the counting options: its visible label names it by reference, so it is read once. */
export function OptionSwitch({
  id,
  label,
  checked,
  disabled,
  describedBy,
  onChange,
}: OptionSwitchProps) {
  return (
    <label class="option-switch" for={id}>
      <span class="option-label" id={`${id}-label`} aria-hidden="true">
        {label}
      </span>
      <input
        id={id}
        class="switch"
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        aria-labelledby={`${id}-label`}
        aria-describedby={describedBy}
        onChange={onChange}
      />
    </label>
  );
}
