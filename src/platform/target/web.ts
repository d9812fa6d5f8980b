/**
 * The web app (`vite build`, the default): what runs in a browser. No Capacitor code is in this
 * build; the storage is written in the plugins' own web formats, so data kept by builds that used
 * them reads the same.
 */
import { WebAdService, standInMode } from '../ads/web';
import type { OpenInterstitial } from '../ads/webInterstitial';
import { WebBackSource } from '../back/web';
import { FileDocuments } from '../documents/files';
import { indexedDbFiles } from '../documents/web';
import { webHaptics } from '../haptics/web';
import { clickerKeys } from '../hardwareKeys/web';
import { HeldAwake } from '../keepAwake/definitions';
import { documentForeground, webAwake } from '../keepAwake/web';
import { registerServiceWorker } from '../offline/web';
import { webPreferences } from '../preferences/web';
import { noTapFeedback } from '../tapFeedback/definitions';
import { onDemand } from '../toolkit/onDemand';
import type { PlatformTarget } from './definitions';

let back: WebBackSource | undefined;
/** One back source, which the stand-in advertisement covers as the app's screens listen to it. */
const webBack = (): WebBackSource => (back ??= new WebBackSource());

const interstitialView = onDemand(() => import('../ads/webInterstitial'));
/** The test advertisement's page, fetched at its first show; without it the show ends at once. */
const testInterstitial: OpenInterstitial = (onClose) =>
  interstitialView((view) => view.testInterstitial(webBack())(onClose), onClose);

/** A browser schedules no notification without a server: the web app shows the times only. */
export const schedulesNotices = false;

export const target: PlatformTarget = {
  // The Filesystem plugin's database `Disc`, written directly.
  documents: () => new FileDocuments({ files: async () => indexedDbFiles() }),
  // A localStorage copy under the Preferences plugin's prefix, and IndexedDB records.
  preferences: webPreferences,
  // A labelled stand-in that never touches the network (`?ads=fill|offline|slow`).
  ads: () => new WebAdService(standInMode(location.search), testInterstitial),
  // The browser's back and Escape, over one history entry of the app's own.
  back: webBack,
  tapFeedback: () => noTapFeedback,
  // The Vibration API, where the browser has it.
  haptics: () => webHaptics(typeof navigator === 'undefined' ? undefined : navigator),
  // The Screen Wake Lock, asked again when the page is visible again.
  screenAwake: () => new HeldAwake(webAwake(navigator), documentForeground(document)),
  // A clicker's keys (PageDown, PageUp, the arrows).
  countKeys: () => clickerKeys(document),
  // A download, and the browser's file chooser: fetched with the record, which alone uses them.
  files: () => import('../files/web').then((files) => files.webFiles()),
  // The browser's own position: fetched with "Prayer times", which alone asks for it.
  placeFinder: () => import('../geolocation/web').then((g) => g.webPlaceFinder(navigator)),
  isAndroid: () => typeof navigator !== 'undefined' && /\bAndroid\b/i.test(navigator.userAgent),
  registerOfflineSupport: registerServiceWorker,
};
