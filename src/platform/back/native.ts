import { App } from '@capacitor/app';
import { errorText, platformConsole } from '../console';
import { Covers, type BackSource } from './definitions';

/** The app plugin's back button (Android's; iOS has none). */
export class NativeBackSource implements BackSource {
  private wants = true;
  private readonly covers = new Covers();

  /** @param android whether this is the Android app, the one with a back button */
  constructor(private readonly android: boolean) {}

  start(handler: () => 'consumed' | 'exit'): void {
    // With a listener registered the plugin never navigates the web view itself.
    void App.addListener('backButton', () => {
      if (!this.covers.take() && handler() === 'exit') this.exit();
    });
  }

  cover(onBack: () => void): () => void {
    return this.covers.add(onBack);
  }

  setWantsBack(wants: boolean): void {
    // Only Android has a back button; the call is unimplemented elsewhere.
    if (wants === this.wants || !this.android) return;
    this.wants = wants;
    void App.toggleBackButtonHandler({ enabled: wants }).catch((error: unknown) =>
      platformConsole().log(`Back: the back button handler was not switched (${errorText(error)})`),
    );
  }

  exit(): void {
    void App.exitApp();
  }
}
