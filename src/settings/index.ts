import { platformConsole } from '../platform/console';
import { platformDocuments } from '../platform/documents';
import { platformPreferences } from '../platform/preferences';
import { PreferenceStore } from './preferenceStore';
import { ThemeStore } from './themeStore';
import { CountingOptionsStore } from './countingOptions';
import { preferencePolicy } from './policy';
import { DailyRecordStore } from './dailyRecord';

export { PreferenceStore } from './preferenceStore';

let theme: ThemeStore | undefined;
let preferences: PreferenceStore | undefined;
let options: CountingOptionsStore | undefined;

/** The app's one theme store, over the platform's documents directory. */
export function themeStore(): ThemeStore {
  return (theme ??= new ThemeStore({ documents: platformDocuments(), console: platformConsole() }));
}

/** The app's one preference store, over the platform's preference storage. */
export function preferenceStore(): PreferenceStore {
  return (preferences ??= new PreferenceStore(platformPreferences(preferencePolicy)));
}

/** The app's counting options, kept in the preference store beside the count. */
export function countingOptions(): CountingOptionsStore {
  if (options) return options;
  options = new CountingOptionsStore(preferenceStore(), platformConsole());
  // The record follows its option from the first read of the options on.
  dailyRecord();
  return options;
}

let record: DailyRecordStore | undefined;

/** The app's one daily record, in the preference store beside the count. */
export function dailyRecord(): DailyRecordStore {
  // The options first: made now, they make the record.
  const switched = countingOptions();
  return (record ??= new DailyRecordStore(preferenceStore(), switched, platformConsole()));
}
