import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { errorText, platformConsole, type DebugConsole } from '../console';
import type { ConsentCalls } from './plugin';

/**
 * The user's consent to ads, through Google's User Messaging Platform as the plugin
 * wraps it. Until `gather` has an answer no ad may be requested; where the SDK
 * cannot be asked at all, none is requested for the rest of the run.
 */
export class AdConsent {
  private canRequest = false;
  private privacyRequired = false;
  private tracking = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly plugin: ConsentCalls,
    private readonly console: DebugConsole = platformConsole(),
  ) {}

  private report(what: string, error: unknown): void {
    this.console.log(`AdConsent: ${what} failed (${errorText(error)})`);
  }

  /** The SDK's last word on whether ads may be requested. */
  get canRequestAds(): boolean {
    return this.canRequest;
  }

  /**
   * Whether the user allowed tracking (App Tracking Transparency on iOS). Until asked, and
   * after a refusal, every request is for non-personalised ads.
   */
  get trackingAllowed(): boolean {
    return this.tracking;
  }

  /** Whether the SDK asks the app to offer a way back into the privacy options. */
  get privacyOptionsRequired(): boolean {
    return this.privacyRequired;
  }

  onPrivacyOptionsChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Updates the consent information, shows the consent form where the SDK requires it, and
   * then, where ads may be requested, asks for tracking as Google's consent SDK recommends.
   */
  async gather(): Promise<void> {
    await this.gatherConsent();
    if (this.canRequest) await this.askTracking();
  }

  /**
   * The system's tracking prompt, asked once. Where an IDFA explainer is published in AdMob the
   * consent form has shown it and the prompt already, so the status is settled and nothing
   * more is asked.
   */
  private async askTracking(): Promise<void> {
    try {
      let { status } = await this.plugin.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        await this.plugin.requestTrackingAuthorization();
        ({ status } = await this.plugin.trackingAuthorizationStatus());
      }
      this.tracking = status === 'authorized';
    } catch (error) {
      this.report('tracking authorization', error);
      this.tracking = false;
    }
  }

  private async gatherConsent(): Promise<void> {
    let info: AdmobConsentInfo | null = null;
    try {
      info = await this.plugin.requestConsentInfo();
      this.apply(info);
    } catch (error) {
      this.report('consent information', error);
      // No fresh information (offline, say): the form call below answers from the
      // consent given in an earlier session, which the SDK keeps.
    }
    if (info && (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable)) {
      return;
    }
    try {
      this.apply(await this.plugin.showConsentForm());
    } catch (error) {
      this.report('consent form', error);
      // Without the form the answer of the request stands, or none at all.
    }
  }

  /** Shows the privacy options form, then reads the choices the user may have changed there. */
  async showPrivacyOptionsForm(): Promise<void> {
    try {
      await this.plugin.showPrivacyOptionsForm();
      this.apply(await this.plugin.requestConsentInfo());
    } catch (error) {
      this.report('privacy options', error);
      // A form that cannot open, or information that cannot be read, changes nothing.
    }
  }

  private apply(info: AdmobConsentInfo): void {
    this.canRequest = info.canRequestAds === true;
    // The plugin does not export this enum; its values are the SDK's names.
    const required = (info.privacyOptionsRequirementStatus as string) === 'REQUIRED';
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    for (const listener of [...this.listeners]) listener();
  }
}
