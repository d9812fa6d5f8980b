// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PickerTopBar, type PrivacyOptions } from './pickerTopBar';

/** The consent side of the ads SDK, its answer changed by the test. */
class ConsentDouble implements PrivacyOptions {
  /**
   * Starts as not required, so a test has to turn the flag on itself.
   */
  privacyOptionsRequired = false;
  forms = 0;
  /**
   * The bar's live subscriptions; their number shows whether an unmounted bar has let go.
   */
  readonly listeners = new Set<() => void>();

  /**
   * The flag changes before the listeners run, because the bar's listener takes no argument and
   * reads privacyOptionsRequired again; the other way round it would read the old answer.
   */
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
// Rendering null unmounts the bar, which runs its effect's cleanup. The emptied div stays in the
// body, so the helpers search their own container and not the document.
afterEach(() => render(null, container));

async function bar(ads: ConsentDouble) {
  container = document.body.appendChild(document.createElement('div'));
  const opened: number[] = [];
  // act also flushes effects, so the bar has subscribed to the double before the caller goes on.
  await act(() =>
    render(
      <PickerTopBar
        title="Select Your Theme"
        background="images/bc.jpg"
        ads={ads}
        onCountingOptions={() => opened.push(1)}
      />,
      container,
    ),
  );
  // The buttons come and go with the consent answer, so these are functions that query the DOM
  // anew on every call.
  return {
    buttons: () => [...container.querySelectorAll('button')],
    labels: () =>
      [...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
    row: () => container.querySelector('.top-bar-row')!,
    opened,
  };
}

async function tap(action: Element): Promise<void> {
  await act(() => {
    // Down and up share one pointer and one point, so the pair reads as a tap without movement.
    const at = { pointerId: 1, button: 0, clientX: 5, clientY: 5, bubbles: true };
    action.dispatchEvent(new PointerEvent('pointerdown', at));
    action.dispatchEvent(new PointerEvent('pointerup', at));
  });
}

describe('picker top bar', () => {
  it('has the counting options alone, at its start, while the privacy options are not required', async () => {
    const { buttons, labels, opened } = await bar(new ConsentDouble());
    expect(labels()).toEqual(['Counting options']);
    const [action] = buttons();
    expect(action.closest('.top-bar-actions')).not.toBeNull();
    const glyph = action.querySelector('svg')!;
    expect([glyph.getAttribute('width'), glyph.getAttribute('aria-hidden')]).toEqual([
      '24',
      'true',
    ]);
    await tap(action);
    expect(opened).toHaveLength(1);
  });

  it('shows "Privacy options" beside them once the SDK requires it, and hides it again', async () => {
    const ads = new ConsentDouble();
    const { buttons, labels } = await bar(ads);
    await act(() => ads.set(true));

    expect(labels()).toEqual(['Counting options', 'Privacy options']);
    const [, action] = buttons();
    expect(action.closest('.top-bar-actions')).not.toBeNull();
    expect(action.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    await tap(action);
    expect(ads.forms).toBe(1);

    await act(() => ads.set(false));
    expect(labels()).toEqual(['Counting options']);
  });

  it('picks up an answer that came before it was built, and stops listening when it goes', async () => {
    const ads = new ConsentDouble();
    // Set directly, without calling a listener: the bar can learn of it only by reading the flag
    // itself.
    ads.privacyOptionsRequired = true;
    const { buttons } = await bar(ads);
    expect(buttons()).toHaveLength(2);
    await act(() => render(null, container));
    // The effect returns the function that onPrivacyOptionsChange gave it, so unmounting empties
    // the set.
    expect(ads.listeners.size).toBe(0);
  });
});
