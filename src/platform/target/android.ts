/** The Android app (`vite build --mode android`): see `nativeTarget` for what runs there. */
import { androidTapFeedback } from '../tapFeedback/native';
import { nativeTarget } from './native';

// The system click, through the app's own Android plugin.
export const schedulesNotices = true;

export const target = nativeTarget('android', androidTapFeedback);
