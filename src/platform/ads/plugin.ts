import type {
  AdLoadInfo,
  AdmobConsentInfo,
  AdMobError,
  AdMobInitializationOptions,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';

/** The plugin's calls into Google's User Messaging Platform. */
export interface ConsentCalls {
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  /** Shows the consent form if the SDK requires it, and answers with the consent now given. */
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  /** App Tracking Transparency on iOS; Android answers "authorized" and asks nothing. */
  trackingAuthorizationStatus(): Promise<{
    status: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
  }>;
  requestTrackingAuthorization(): Promise<void>;
}

/** The calls of `@capacitor-community/admob` that the native adapter makes. */
export interface AdMobCalls extends ConsentCalls {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    eventName: string,
    listener: (data: Partial<AdMobError>) => void,
  ): Promise<PluginListenerHandle>;
}

export type NativePlatform = 'android' | 'ios';

/** The SDK's error domain on each platform; the plugin passes on only code and message. */
export const ERROR_DOMAIN: Record<NativePlatform, string> = {
  android: 'com.google.android.gms.ads',
  ios: 'com.google.admob',
};

/** Errors the adapter reports itself, where the plugin cannot do what was asked. */
export const ADAPTER_DOMAIN = 'app.kavelto.ads';

/** The text of a rejected plugin call. */
export function rejectionMessage(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return typeof reason === 'string' ? reason : 'Unknown error';
}
