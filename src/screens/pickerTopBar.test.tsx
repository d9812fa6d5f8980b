// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PickerTopBar, type PrivacyOptions } from './pickerTopBar';

/** The consent side of the ads SDK, its answer changed by the test. */
class ConsentDouble implements PrivacyOptions {
  privacyOptionsRequired = false;
  forms = 0;
  readonly listeners = new Set<() => void>();

  set(required: boolean): void {
    this.privacyOptionsRequired = required;
    for (const listener of this.listeners) listener();
  }
  onPrivacyOptionsChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async showPrivacyOptionsForm(): Promise<void> {
    this.forms++;
  }
}

let container: HTMLElement;
afterEach(() => render(null, container));

async function bar(ads: ConsentDouble) {
  container = document.body.appendChild(document.createElement('div'));
  await act(() =>
    render(
      <PickerTopBar title="Select Your Theme" background="images/bc.jpg" ads={ads} />,
      container,
    ),
  );
  return {
    buttons: () => [...container.querySelectorAll('button')],
    row: () => container.querySelector('.top-bar-row')!,
  };
}

describe('picker top bar', () => {
  it('has no action, and the plain layout, while the privacy options are not required', async () => {
    const { buttons, row } = await bar(new ConsentDouble());
    expect(buttons()).toEqual([]);
    expect(row().className).toBe('top-bar-row');
  });

  it('shows "Privacy options" at the right end once the SDK requires it, and hides it again', async () => {
    const ads = new ConsentDouble();
    const { buttons, row } = await bar(ads);
    await act(() => ads.set(true));

    const [action] = buttons();
    expect(action.getAttribute('aria-label')).toBe('Privacy options');
    expect(action.closest('.top-bar-actions')).not.toBeNull();
    expect(action.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    await act(() => {
      const at = { pointerId: 1, button: 0, clientX: 5, clientY: 5, bubbles: true };
      action.dispatchEvent(new PointerEvent('pointerdown', at));
      action.dispatchEvent(new PointerEvent('pointerup', at));
    });
    expect(ads.forms).toBe(1);

    await act(() => ads.set(false));
    expect(buttons()).toEqual([]);
    expect(row().className).toBe('top-bar-row');
  });

  it('picks up an answer that came before it was built, and stops listening when it goes', async () => {
    const ads = new ConsentDouble();
    ads.privacyOptionsRequired = true;
    const { buttons } = await bar(ads);
    expect(buttons()).toHaveLength(1);
    await act(() => render(null, container));
    expect(ads.listeners.size).toBe(0);
  });
});
