/** The iOS app (`vite build --mode ios`): see `nativeTarget` for what runs there. */
import { noTapFeedback } from '../tapFeedback/definitions';
import { nativeTarget } from './native';

// iOS has no standard tap feedback.
export const schedulesNotices = true;

export const target = nativeTarget('ios', () => noTapFeedback);
