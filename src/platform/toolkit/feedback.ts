import { tapFeedback } from '../tapfeedback';

/** Asks the platform for its standard tap feedback (the system click on Android). */
export function platformTapFeedback(): void {
  tapFeedback.tap();
}
