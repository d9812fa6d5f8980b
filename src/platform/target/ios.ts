/** The iOS app (`vite build --mode ios`): see `nativeTarget` for what runs there. */
import { clickerKeys } from '../hardwareKeys/web';
import { noTapFeedback } from '../tapFeedback/definitions';
import { nativeTarget } from './native';

export const schedulesNotices = true;

// iOS has no standard tap feedback. The volume buttons keep their system meaning (App Review
// refuses an app that takes them over); a connected keyboard's or clicker's keys count, as in a
// browser.
export const target = nativeTarget(
  'ios',
  () => noTapFeedback,
  () => clickerKeys(document),
);
