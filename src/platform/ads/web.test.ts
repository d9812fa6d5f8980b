import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdRequest, type InterstitialAd, type LoadAdError } from './objects';
import { standInMode, WebAdService, type StandInMode } from './web';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The opener passed in draws nothing and keeps the close function, so calling `closers[0]()` plays
 * the user closing the advertisement.
 */
function setup(mode: StandInMode) {
  const closers: (() => void)[] = [];
  const service = new WebAdService(mode, (onClose) => closers.push(onClose));
  const answers: (InterstitialAd | LoadAdError)[] = [];
  const load = () =>
    service.loadInterstitial('unit', new AdRequest(), {
      onAdLoaded: (ad) => answers.push(ad),
      onAdFailedToLoad: (error) => answers.push(error),
    });
  const events: string[] = [];
  const watch = (ad: InterstitialAd) =>
    service.setFullScreenContentCallback(ad, {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
    });
  return { service, closers, answers, load, events, watch };
}

describe('web stand-in', () => {
  it.each([
    ['', 'fill'],
    ['?ads=fill', 'fill'],
    ['?ads=offline', 'offline'],
    ['?theme=2&ads=slow', 'slow'],
    ['?ads=nonsense', 'fill'],
  ])('reads %j as %s', (search, mode) => {
    expect(standInMode(search)).toBe(mode);
  });

  it.each([
    ['fill', 300, "Instance of 'InterstitialAd'"],
    ['offline', 300, 'LoadAdError(code: 2, domain: web-test-ads'],
    ['slow', 5000, "Instance of 'InterstitialAd'"],
  ] as const)('answers a %s load later on the event loop', async (mode, delay, answer) => {
    const { answers, load } = setup(mode);
    load();
    expect(answers).toEqual([]);
    // Stops one millisecond short: a `slow` load has no answer at 4999 ms and has one at 5000.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(answers[0])).toContain(answer);
  });

  it('shows an advertisement once: showed, dismissed on close, then it fails to show', async () => {
    const { service, closers, answers, load, events, watch } = setup('fill');
    load();
    await vi.runAllTimersAsync();
    const ad = answers[0] as InterstitialAd;
    watch(ad);

    await service.show(ad);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['showed']);
    closers[0]();
    await vi.runAllTimersAsync();
    // The second showing is refused before the opener runs, so `closers` keeps one entry.
    await service.show(ad);
    await vi.runAllTimersAsync();

    expect(closers).toHaveLength(1);
    expect(events).toEqual(['showed', 'dismissed', 'failed: The ad has already been shown.']);
  });
});
