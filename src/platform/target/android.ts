/** The Android app (`vite build --mode android`): see `nativeTarget` for what runs there. */
import { VolumeButtons } from '@capacitor-community/volume-buttons';
import { volumeKeys } from '../hardwareKeys/native';
import { androidTapFeedback } from '../tapFeedback/native';
import { nativeTarget } from './native';

export const schedulesNotices = true;

// The system click, through the app's own Android plugin; the volume keys count, through
// `@capacitor-community/volume-buttons`.
export const target = nativeTarget('android', androidTapFeedback, () => volumeKeys(VolumeButtons));
