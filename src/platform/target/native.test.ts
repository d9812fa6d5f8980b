// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  CLICKER_KEYS_HINT,
  keysHint,
  VOLUME_KEYS_HINT,
} from '../../components/countingOptionsDialog';
import { target as android } from './android';
import { target as ios } from './ios';

describe('the counting keys of each app', () => {
  it.each([
    ['Android', android, 'volume', VOLUME_KEYS_HINT],
    ['iOS', ios, 'clicker', CLICKER_KEYS_HINT],
  ] as const)('%s counts its %s keys and says so', (_, target, keys, hint) => {
    const countKeys = target.countKeys();
    expect(countKeys).toMatchObject({ supported: true, keys });
    // The hint is looked up from the kind the target itself reports, which ties the dialog's text
    // to the keys that really count.
    expect(keysHint(countKeys.keys)).toBe(hint);
  });

  it("iOS counts a keyboard's or clicker's Page Down, and leaves the volume buttons alone", () => {
    let count = 0;
    const stop = ios.countKeys().listen(() => count++);
    // Sent to the body, the event has to bubble: the iOS target hands `clickerKeys` the document.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }));
    // Stopped before the checks, so a failing one leaves no listener behind.
    stop();
    expect(count).toBe(1);
    expect(keysHint('clicker')).not.toMatch(/volume/i);
  });
});
