import type { AdService } from '../ads/definitions';
import type { BackSource } from '../back/definitions';
import type { DocumentsDirectory } from '../documents/definitions';
import type { FileExchange } from '../files/definitions';
import type { CountHaptics } from '../haptics/definitions';
import type { CountKeys } from '../hardwareKeys/definitions';
import type { ScreenAwake } from '../keepAwake/definitions';
import type { PlaceFinder } from '../geolocation/definitions';
import type { LocalNotices } from '../notifications/definitions';
import type { PreferencePolicy, PreferenceStorage } from '../preferences/definitions';
import type { TapFeedback } from '../tapFeedback/definitions';

/**
 * Beside `target`, each target file exports `schedulesNotices`, whether the build schedules local
 * notifications: a constant, so that the web build holds none of the code that follows them.
 *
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
  /** Local notifications (the prayer reminders); absent where `schedulesNotices` is false. */
  notices?(): LocalNotices;
  /** The device's position, coarse; made at the first use, which fetches it: only "Prayer times" asks. */
  placeFinder(): Promise<PlaceFinder>;
  /** The Android app, or a browser on Android. */
  isAndroid(): boolean;
  /** Called once after the first frame. */
  registerOfflineSupport(): void;
}
