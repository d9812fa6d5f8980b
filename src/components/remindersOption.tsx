import { Component } from 'preact';
import { platformNotices, schedulesNotices, type LocalNotices } from '../platform/notifications';
import { TapArea } from '../platform/toolkit/tapArea';
import { OptionSwitch } from './optionSwitch';
import {
  prayerReminders,
  type PrayerReminders,
  type PrayerRemindersStore,
} from '../settings/prayerReminders';
import { METHOD_NAMES, deviceTimeZone, todayText } from '../settings/prayerTimes';
import { followReminders } from './reminderScheduler';

const REMINDERS_LABEL = 'Remind me after each prayer';
const CHOOSE_PLACE = 'Choose a place to see today’s times.';
export const NOTIFICATIONS_OFF = 'Notifications are off for Kavelto in this device’s settings.';
export const WEB_REMINDERS =
  'Reminders are sent by the Android and iPhone apps. Here you can see today’s times.';

/** Where the system sets the moment itself: how late a reminder comes, roughly. */
function inexactText(minutes: number): string {
  return `Each reminder comes about ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} after the prayer time.`;
}

interface Props {
  /** The id the row's controls are named from. */
  id: string;
  /** Opens the "Prayer times" dialog. */
  openTimes: () => void;
  store?: PrayerRemindersStore;
  notices?: LocalNotices;
  /** Whether this platform schedules them (the web does not). */
  schedules?: boolean;
  /** Keeps the pending notifications in step from then on. */
  follow?: () => void;
}

interface RowState {
  reminders: PrayerReminders;
  /** The system refused notifications at the last turn on. */
  refused: boolean;
  /** A permission is being asked: the switch waits for the answer. */
  asking: boolean;
}

/**
 * The counting options' row of prayer reminders: the switch, today's times and the place with
 * its method. Turning it on asks for notifications where the platform schedules them; a refusal
 * turns it back off and says where they are turned on.
 */
export class RemindersOption extends Component<Props, RowState> {
  private readonly store = this.props.store ?? prayerReminders();
  private readonly schedules = this.props.schedules ?? schedulesNotices;
  private stop: () => void = () => {};

  /** Made at the first use, which only a platform that schedules has. */
  private get notices(): LocalNotices {
    return this.props.notices ?? platformNotices();
  }

  constructor(props: Props) {
    super(props);
    this.state = { reminders: this.store.current(), refused: false, asking: false };
  }

  override componentDidMount(): void {
    this.stop = this.store.subscribe((reminders) => this.setState({ reminders }));
    // The stored value arrives through the subscription, so a change made meanwhile is not undone.
    const loaded = this.store.load();
    if (!this.schedules) return;
    // On, but turned off in the system's settings since (or restored from a backup): say so.
    loaded
      .then(async ({ on }) => {
        if (on && !(await this.notices.allowed())) this.setState({ refused: true });
      })
      .catch(() => {
        // dropped: the row then says nothing more than the switch
      });
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  private readonly toggle = (event: Event): void => {
    const input = event.currentTarget as HTMLInputElement;
    const on = input.checked;
    if (!on) {
      void this.store.update({ on: false });
      this.setState({ refused: false });
      return;
    }
    if (!this.schedules) {
      void this.store.update({ on: true });
      return;
    }
    // The switch shows off until the system answers.
    input.checked = false;
    this.setState({ asking: true });
    void this.notices.request().then(
      (allowed) => {
        this.setState({ asking: false, refused: !allowed });
        if (!allowed) return;
        void this.store.update({ on: true });
        (this.props.follow ?? followReminders)();
      },
      () => this.setState({ asking: false, refused: true }),
    );
  };

  render({ id, openTimes }: Props, { reminders, refused, asking }: RowState) {
    const inputId = `${id}-reminders`;
    const { place } = reminders;
    const notes: [string, string][] = [];
    if (refused) notes.push(['refused', NOTIFICATIONS_OFF]);
    if (!this.schedules) notes.push(['web', WEB_REMINDERS]);
    else if (reminders.on && !this.notices.exact)
      notes.push(['inexact', inexactText(reminders.minutesAfter)]);
    return (
      <div class="option option-reminders">
        <OptionSwitch
          id={inputId}
          label={REMINDERS_LABEL}
          checked={reminders.on}
          disabled={asking}
          describedBy={notes.map(([key]) => `${inputId}-${key}`).join(' ') || undefined}
          onChange={this.toggle}
        />
        {reminders.on && (
          <div class="reminders-details">
            <p class="option-note reminders-today">
              {place
                ? todayText({ ...reminders, place }, new Date(), deviceTimeZone())
                : CHOOSE_PLACE}
            </p>
            <div class="reminders-place">
              <p class="option-note">
                {place ? `${place.label} · ` : ''}
                {METHOD_NAMES[reminders.method]}
              </p>
              <TapArea button class="times-button reminders-change" onTap={openTimes}>
                Change
              </TapArea>
            </div>
          </div>
        )}
        {notes.map(([key, text]) => (
          <p class="option-note" id={`${inputId}-${key}`} key={key}>
            {text}
          </p>
        ))}
      </div>
    );
  }
}
