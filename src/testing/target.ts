/**
 * The platform of unit tests (Vitest): doubles where a service would reach storage or the device,
 * so a test that renders a screen touches neither. Tests that check an adapter make it themselves.
 */
import { WebAdService } from '../platform/ads/web';
import type { BackSource } from '../platform/back/definitions';
import { webHaptics } from '../platform/haptics/web';
import { HeldAwake } from '../platform/keepAwake/definitions';
import type { PlatformTarget } from '../platform/target/definitions';
import { noTapFeedback } from '../platform/tapFeedback/definitions';
import { MemoryDocuments } from './memoryDocuments';
import { MemoryPreferences } from './memoryPreferences';

const stillBack: BackSource = {
  start() {},
  setWantsBack() {},
  exit() {},
  cover: () => () => {},
};

export const schedulesNotices = false;

export const target: PlatformTarget = {
  documents: () => new MemoryDocuments(),
  preferences: () => new MemoryPreferences(),
  ads: () => new WebAdService('offline', (onClose) => onClose()),
  back: () => stillBack,
  tapFeedback: () => noTapFeedback,
  haptics: () => webHaptics(undefined),
  screenAwake: () =>
    new HeldAwake(
      { supported: false, keep: async () => {}, allow: async () => {} },
      { active: true, onChange() {} },
    ),
  countKeys: () => ({ supported: false, keys: 'clicker', listen: () => () => {} }),
  files: async () => ({
    save: () => Promise.reject(new Error('no files in unit tests')),
    choose: () => Promise.resolve(undefined),
  }),
  placeFinder: async () => ({ locate: async () => ({ failure: 'unavailable' }) }),
  isAndroid: () => false,
  registerOfflineSupport: () => {},
};
