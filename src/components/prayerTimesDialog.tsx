/*
 * Shows a modal form that edits a draft copy of the stored prayer reminders; Done hands the draft
 * to the store, while Cancel and dismissing drop it. A place reaches the draft from the device's
 * position, a city picked from the search, or typed coordinates, and all three go through one
 * method that also sets the calculation method for the country. What the text fields show is held
 * apart from the draft, so refused text stays in view while the draft keeps its last accepted
 * value. Changes are made inside `setState`, which draws the form again from these fields.
 */
import type { ComponentChild } from 'preact';
import { platformPlaceFinder, type PlaceFinder } from '../platform/geolocation';
import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { Screen, State } from '../platform/toolkit/screen';
import { TapArea } from '../platform/toolkit/tapArea';
import {
  LABEL_MAX,
  MADHABS,
  METHODS,
  MINUTES_AFTER_MAX,
  PRAYERS,
  type Madhab,
  type Method,
  type PrayerReminders,
  type PrayerRemindersStore,
  type ReminderPlace,
  prayerReminders,
} from '../settings/prayerReminders';
import {
  HIGH_LATITUDE,
  HIGH_LATITUDE_NOTE,
  METHOD_NAMES,
  PRAYER_NAMES,
  deviceTimeZone,
  methodForCountry,
} from '../settings/prayerTimes';
import { DialogButton, ModalFrame, ModalPresence, openModal } from './modal';
import { nearestCountry, searchCities, type City } from './prayerPlaces';
import '../styles/dialog.css';

const PRAYER_TIMES_TITLE = 'Prayer times';
const LOCATE_TEXT = 'Use my location once';
const LOCATING = 'Finding your position…';
/**
 * Both failure texts promise that nothing changed, so the failure branch of `locate` must leave
 * the draft alone.
 */
const LOCATION_REFUSED = 'Your location was not shared. Nothing was changed.';
const LOCATION_UNAVAILABLE = 'Your position could not be found. Nothing was changed.';
/**
 * The ranges named here are the limits that `typedCoordinate` passes to `parseCoordinate`; change
 * them together.
 */
const COORDINATES_REFUSED = 'Enter a latitude from -90 to 90 and a longitude from -180 to 180.';
const MINUTES_REFUSED = `Enter a whole number of minutes from 0 to ${MINUTES_AFTER_MAX}.`;
const NO_CITY = 'No city of that name in the list. Enter its latitude and longitude.';
const MADHAB_NAMES: Record<Madhab, string> = { standard: 'Standard', hanafi: 'Hanafi' };

/** A position as a place's name: "51.5° N, 0.1° W". */
function coordinatesLabel(lat: number, lng: number): string {
  // The letter carries the sign, so the number is shown without one, to at most four decimals.
  // Zero takes the plus letter: (0, -0.1278) reads "0° N, 0.1278° W".
  const part = (v: number, plus: string, minus: string) =>
    `${Math.abs(v).toLocaleString('en-US', { maximumFractionDigits: 4 })}° ${v < 0 ? minus : plus}`;
  return `${part(lat, 'N', 'S')}, ${part(lng, 'E', 'W')}`;
}

/** A typed coordinate: a decimal number within ±`limit`, or `undefined`. */
function parseCoordinate(text: string, limit: number): number | undefined {
  // Takes a decimal comma and the typographic minus sign as well. Each `replace` changes the first
  // match alone, so "1,234,5" becomes "1.234,5" and fails the pattern below.
  const t = text.trim().replace(',', '.').replace('−', '-');
  // Rejecting empty text here matters, because `Number('')` is 0 and would pass as a real
  // coordinate. Exponents, a plus sign and a trailing point are refused too.
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return undefined;
  const v = Number(t);
  // The limit is tested before rounding, so 90.00001 is refused and not rounded down to 90. Four
  // decimals are kept: 51.507351 becomes 515073.51, then 515074, then 51.5074.
  return Math.abs(v) <= limit ? Math.round(v * 10_000) / 10_000 : undefined;
}

/**
 * Accepts one or two digits, so a sign, a fraction or empty text gives `undefined`, and "05" gives
 * 5. Zero is a valid result: callers must compare with `undefined`, not test for truth.
 */
function parseMinutes(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,2}$/.test(t)) return undefined;
  const n = Number(t);
  return n <= MINUTES_AFTER_MAX ? n : undefined;
}

/** The zones the select offers: the device's list, with `current` in it. */
function zoneChoices(current: string): string[] {
  // Engines without `supportedValuesOf` give an empty list, and the select then offers just the
  // current zone.
  const listed =
    typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  // The engine's list may lack a valid name, such as an alias of a zone. Without its own option
  // the select could not show the value it holds.
  return listed.includes(current) ? listed : [current, ...listed];
}

/**
 * `finder` is a function so that the place finder is asked for when the location button is tapped,
 * not when the dialog opens.
 */
interface PrayerTimesDialogOptions {
  store: PrayerRemindersStore;
  finder: () => Promise<PlaceFinder>;
  close: () => unknown;
}

/** Opens "Prayer times" above every screen; returns at once. */
export function openPrayerTimesDialog(navigator: Navigator<Screen>): Entry<Screen> {
  return openModal(
    navigator,
    (close) =>
      new PrayerTimesDialog({ store: prayerReminders(), finder: platformPlaceFinder, close }),
  );
}

class PrayerTimesDialog extends Screen<_PrayerTimesDialogState> {
  constructor(readonly options: PrayerTimesDialogOptions) {
    super();
  }

  createState() {
    return new _PrayerTimesDialogState();
  }
}

/**
 * This form has no control for `on`, so the update sent by Done carries no value for it.
 */
type Draft = Omit<PrayerReminders, 'on'>;

/**
 * Numbers each dialog's element ids, so that labels and descriptions in one dialog cannot point
 * into another that is still in the page.
 */
let nextId = 1;

class _PrayerTimesDialogState extends State<PrayerTimesDialog> {
  private readonly id = `prayer-times-${nextId++}`;
  private presence!: ModalPresence;
  private draft!: Draft;
  /**
   * The text of the search field, which is not itself saved. It starts empty even when a place is
   * stored, as the place's label is shown above it.
   */
  private cityText = '';
  private matches: City[] = [];
  /** The city typed is not in the list. */
  private noCity = false;
  /**
   * Kept as typed, not derived from the draft, because text on its way to a number, such as "-" or
   * "51.", has no value to derive it from.
   */
  private latText = '';
  private lngText = '';
  private coordinatesRefused = false;
  private minutesText = '';
  private minutesRefused = false;
  /**
   * True from the tap until the finder answers or fails; further taps in between do nothing.
   */
  private locating = false;
  /** A zone chosen in the select for typed coordinates, kept while they are corrected. */
  private chosenZone: string | undefined;
  private placeNote = '';

  override initState(): void {
    this.presence = new ModalPresence();
    // Takes `on` out and keeps the rest as the draft's starting values.
    const { on: _, ...draft } = this.widget.options.store.current();
    // The spread alone would share the `prayers` array with the store's current value, so the
    // array gets its own copy.
    this.draft = { ...draft, prayers: [...draft.prayers] };
    this.showPlace(draft.place);
    this.minutesText = String(draft.minutesAfter);
    this.context.page.onLeave(() => this.presence.close());
  }

  override didMount(): void {
    this.presence.open();
  }

  /**
   * Rewrites both coordinate fields from a place and clears their refusal. It is used for stored,
   * located and chosen places, but not for typed ones: there it would change the text under the
   * caret, turning "51.50" into "51.5".
   */
  private showPlace(place: ReminderPlace | null): void {
    this.latText = place ? String(place.lat) : '';
    this.lngText = place ? String(place.lng) : '';
    this.coordinatesRefused = false;
  }

  /** A new place, and the method its region follows. */
  private place(place: ReminderPlace, iso2: string | undefined): void {
    // Changes fields without calling `setState`, so callers must already be inside it. The method
    // is replaced with each new place, including one picked by hand before; choosing a place first
    // and a method second keeps the choice.
    this.draft = { ...this.draft, place, method: methodForCountry(iso2) };
    this.placeNote = '';
  }

  private readonly locate = (): void => {
    if (this.locating) return;
    this.setState(() => {
      this.locating = true;
      this.placeNote = LOCATING;
    });
    // The `catch` covers both getting the finder and locating, and turns a rejection into an
    // ordinary failure result. The handler below therefore runs in either case and resets
    // `locating`.
    const located = this.widget.options
      .finder()
      .then((finder) => finder.locate())
      .catch(() => ({ failure: 'unavailable' }) as const);
    void located.then((located) => {
      // The dialog may have been closed while the position was awaited; there is then no state
      // left to update.
      if (!this.mounted) return;
      this.setState(() => {
        this.locating = false;
        if ('failure' in located) {
          this.placeNote = located.failure === 'refused' ? LOCATION_REFUSED : LOCATION_UNAVAILABLE;
          return;
        }
        const { lat, lng } = located.position;
        // The position is the device's own, so the device's zone fits it, and a zone picked for
        // some earlier place does not apply.
        this.place(
          { lat, lng, label: coordinatesLabel(lat, lng), timeZone: deviceTimeZone() },
          nearestCountry(lat, lng),
        );
        this.chosenZone = undefined;
        this.cityText = '';
        this.matches = [];
        this.noCity = false;
        // Must follow `place()`, which has just put the new place in the draft that is read here.
        this.showPlace(this.draft.place);
      });
    });
  };

  private readonly typedCity = (event: Event): void => {
    // Read before `setState`, because `currentTarget` is set only while the event is being
    // dispatched.
    const text = (event.currentTarget as HTMLInputElement).value;
    this.setState(() => {
      this.cityText = text;
      // Typing changes the suggestions alone. The draft keeps its place until one of them is
      // tapped.
      this.matches = searchCities(text);
      // `searchCities` returns nothing below two letters, so an empty result for a single letter
      // does not mean that the city is missing.
      this.noCity = text.trim().length >= 2 && this.matches.length === 0;
    });
  };

  private choose(city: City): void {
    this.setState(() => {
      // The saved label is cut to the store's limit, while the search field below shows the full
      // name and country.
      const label = city.name.slice(0, LABEL_MAX);
      // Zone and country come from the city's own row, so neither the device's zone nor the
      // nearest-city search is needed.
      this.place({ lat: city.lat, lng: city.lng, label, timeZone: city.timeZone }, city.iso2);
      this.chosenZone = undefined;
      this.cityText = `${city.name}, ${city.country}`;
      this.matches = [];
      this.noCity = false;
      this.showPlace(this.draft.place);
    });
  }

  private typedCoordinate(which: 'lat' | 'lng', event: Event): void {
    const text = (event.currentTarget as HTMLInputElement).value;
    this.setState(() => {
      // The new text is stored first, since both fields are parsed again below whichever one
      // changed.
      if (which === 'lat') this.latText = text;
      else this.lngText = text;
      const lat = parseCoordinate(this.latText, 90);
      const lng = parseCoordinate(this.lngText, 180);
      // An empty field is not an error, it is just not filled in yet. With latitude "51.5" and no
      // longitude nothing is refused, but no place is set either; latitude "95" is refused at
      // once.
      this.coordinatesRefused =
        (this.latText.trim() !== '' && lat === undefined) ||
        (this.lngText.trim() !== '' && lng === undefined);
      // Until both values parse, the draft keeps the place it had.
      if (lat === undefined || lng === undefined) return;
      // A typed place is on the device's clock, unless a zone was chosen for it.
      const timeZone = this.chosenZone ?? deviceTimeZone();
      // For "51.5" and "-0.1" this sets the label "51.5° N, 0.1° W" and looks up the country of
      // the nearest listed city, GB, to pick the method.
      this.place(
        { lat, lng, label: coordinatesLabel(lat, lng), timeZone },
        nearestCountry(lat, lng),
      );
      // The search text named another place, so it goes with its suggestions.
      this.cityText = '';
      this.matches = [];
      this.noCity = false;
    });
  }

  private readonly typedMinutes = (event: Event): void => {
    const text = (event.currentTarget as HTMLInputElement).value;
    const minutes = parseMinutes(text);
    this.setState(() => {
      this.minutesText = text;
      // Empty text counts as refused as well. The draft keeps the last accepted number: after "0"
      // and then "0x" the field shows "0x" and the draft still holds 0.
      this.minutesRefused = minutes === undefined;
      if (minutes !== undefined) this.draft = { ...this.draft, minutesAfter: minutes };
    });
  };

  /**
   * Merges one level deep, so a change inside `place` must pass the whole place. Unlike `place()`,
   * it calls `setState` itself and leaves the method alone.
   */
  private set(change: Partial<Draft>): void {
    this.setState(() => (this.draft = { ...this.draft, ...change }));
  }

  private readonly done = (): void => {
    // The draft holds parsed or listed values, never raw field text, so it goes to the store as it
    // is. The dialog closes without waiting for the update to finish.
    void this.widget.options.store.update(this.draft);
    void this.widget.options.close();
  };

  private readonly cancel = (): void => void this.widget.options.close();

  build(): ComponentChild {
    const { id, draft } = this;
    const place = draft.place;
    // With no place the select shows the device's zone and is disabled, as there is no place to
    // hold a choice.
    const zone = place?.timeZone ?? deviceTimeZone();
    return (
      <ModalFrame
        presence={this.presence}
        class="modal prayer-times"
        boxClass="options-box"
        labelledBy={`${id}-title`}
        onDismiss={this.cancel}
      >
        <h2 class="dialog-title options-title" id={`${id}-title`}>
          {PRAYER_TIMES_TITLE}
        </h2>
        <div class="options-list">
          <fieldset class="option times-group">
            <legend class="option-label">Place</legend>
            <p class="times-place" aria-live="polite">
              {place ? place.label : 'No place yet.'}
            </p>
            <TapArea button class="times-button times-locate" onTap={this.locate}>
              {LOCATE_TEXT}
            </TapArea>
            <p class="option-note times-place-note" role="status">
              {this.placeNote}
            </p>
            {this.field('city', 'City', this.cityText, this.typedCity, {
              type: 'search',
              describedBy: this.noCity ? 'no-city' : undefined,
            })}
            {this.matches.length > 0 && (
              <ul class="times-matches" aria-label="Cities">
                {this.matches.map((city) => (
                  <li key={`${city.name}|${city.iso2}|${city.lat}`}>
                    <TapArea button class="times-match" onTap={() => this.choose(city)}>
                      {city.name}, {city.country}
                    </TapArea>
                  </li>
                ))}
              </ul>
            )}
            {this.noCity && (
              <p class="option-note" id={`${id}-no-city`}>
                {NO_CITY}
              </p>
            )}
            <div class="times-coordinates">
              {this.field('lat', 'Latitude', this.latText, (e) => this.typedCoordinate('lat', e), {
                inputMode: 'decimal',
                invalid: this.coordinatesRefused,
              })}
              {this.field('lng', 'Longitude', this.lngText, (e) => this.typedCoordinate('lng', e), {
                inputMode: 'decimal',
                invalid: this.coordinatesRefused,
              })}
            </div>
            <p class="option-note option-refused" aria-live="polite">
              {this.coordinatesRefused ? COORDINATES_REFUSED : ''}
            </p>
            {this.select(
              'zone',
              'Time zone',
              zone,
              zoneChoices(zone).map((z) => [z, z.replace(/_/g, ' ')]),
              (value) => {
                if (!place) return;
                // Remembered apart from the place, so that correcting the typed coordinates does
                // not fall back to the device's zone. Locating or choosing a city clears it.
                this.chosenZone = value;
                // Uses `set`, not `place()`, because a new zone does not move the place and must
                // not reset the method.
                this.set({ place: { ...place, timeZone: value } });
              },
              !place,
            )}
          </fieldset>
          <div class="option times-group">
            {this.select(
              'method',
              'Calculation method',
              draft.method,
              METHODS.map((m) => [m, METHOD_NAMES[m]]),
              (value) => this.set({ method: value as Method }),
            )}
            {this.select(
              'madhab',
              'Asr',
              draft.madhab,
              MADHABS.map((m) => [m, MADHAB_NAMES[m]]),
              (value) => this.set({ madhab: value as Madhab }),
            )}
            {place && Math.abs(place.lat) > HIGH_LATITUDE && (
              <p class="option-note times-high-latitude">{HIGH_LATITUDE_NOTE}</p>
            )}
          </div>
          <fieldset class="option times-group">
            <legend class="option-label">Which prayers</legend>
            <div class="times-prayers">
              {PRAYERS.map((prayer) => (
                <label class="times-prayer" key={prayer}>
                  <input
                    type="checkbox"
                    checked={draft.prayers.includes(prayer)}
                    onChange={(event) => {
                      const on = event.currentTarget.checked;
                      // Filtering `PRAYERS`, rather than adding to the draft's list, keeps the
                      // fixed order and rules out duplicates. With the third prayer chosen,
                      // ticking the first gives first, third.
                      const prayers = PRAYERS.filter((p) =>
                        p === prayer ? on : draft.prayers.includes(p),
                      );
                      this.set({ prayers });
                    }}
                  />
                  <span>{PRAYER_NAMES[prayer]}</span>
                </label>
              ))}
            </div>
            {this.field(
              'minutes',
              'Minutes after the prayer time',
              this.minutesText,
              this.typedMinutes,
              {
                inputMode: 'numeric',
                invalid: this.minutesRefused,
              },
            )}
            <p class="option-note option-refused" aria-live="polite">
              {this.minutesRefused ? MINUTES_REFUSED : ''}
            </p>
          </fieldset>
        </div>
        <div class="dialog-buttons">
          <DialogButton label="Cancel" class="dialog-record times-cancel" onTap={this.cancel} />
          <DialogButton label="Done" class="dialog-done" onTap={this.done} />
        </div>
      </ModalFrame>
    );
  }

  private field(
    key: string,
    label: string,
    value: string,
    onInput: (event: Event) => void,
    extra: {
      type?: string;
      inputMode?: 'decimal' | 'numeric';
      invalid?: boolean;
      /**
       * The tail of an element id, not the whole: "no-city" becomes `prayer-times-1-no-city` in
       * the first dialog, and must match the id given to the note in `build`.
       */
      describedBy?: string;
    },
  ): ComponentChild {
    const inputId = `${this.id}-${key}`;
    return (
      <div class="times-field">
        <label class="custom-target-label" for={inputId}>
          {label}
        </label>
        <input
          id={inputId}
          class="custom-target-input"
          type={extra.type ?? 'text'}
          inputMode={extra.inputMode}
          autoComplete="off"
          value={value}
          aria-invalid={extra.invalid}
          aria-describedby={extra.describedBy ? `${this.id}-${extra.describedBy}` : undefined}
          onInput={onInput}
        />
      </div>
    );
  }

  /**
   * `choices` holds pairs of value and shown text, and `value` should be among them. The callers'
   * casts to `Method` and `Madhab` hold because those options are built from `METHODS` and
   * `MADHABS`.
   */
  private select(
    key: string,
    label: string,
    value: string,
    choices: [string, string][],
    onChange: (value: string) => void,
    disabled = false,
  ): ComponentChild {
    const selectId = `${this.id}-${key}`;
    return (
      <div class="times-field">
        <label class="custom-target-label" for={selectId}>
          {label}
        </label>
        <select
          id={selectId}
          class="custom-target-input times-select"
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.currentTarget.value)}
        >
          {choices.map(([v, name]) => (
            <option key={v} value={v}>
              {name}
            </option>
          ))}
        </select>
      </div>
    );
  }
}
