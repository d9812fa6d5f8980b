import type { AdService } from '../ads/definitions';
import type { BackSource } from '../back/definitions';
import type { DocumentsDirectory } from '../documents/definitions';
import type { FileExchange } from '../files/definitions';
import type { CountHaptics } from '../haptics/definitions';
import type { CountKeys } from '../hardwareKeys/definitions';
import type { ScreenAwake } from '../keepAwake/definitions';
import type { PreferencePolicy, PreferenceStorage } from '../preferences/definitions';
import type { TapFeedback } from '../tapFeedback/definitions';

/**
 * What one build runs for each platform service. Each make is called once, at the service's
 * first use, by the service's own getter (`platformDocuments()`, …), which shares what it made.
 */
export interface PlatformTarget {
  documents(): DocumentsDirectory;
  preferences(policy: PreferencePolicy): PreferenceStorage;
  ads(): AdService;
  back(): BackSource;
  tapFeedback(): TapFeedback;
  haptics(): CountHaptics;
  screenAwake(): ScreenAwake;
  countKeys(): CountKeys;
  /** Made at the first use, which may fetch it: only "Your record" exchanges files. */
  files(): Promise<FileExchange>;
  /** The Android app, or a browser on Android. */
  isAndroid(): boolean;
  /** Called once after the first frame. */
  registerOfflineSupport(): void;
}
