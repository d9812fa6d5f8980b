import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { privacyTipGlyph, tuneGlyph, type Glyph } from '../components/glyphs';
import type { AdService } from '../platform/ads';
import { TapArea } from '../platform/toolkit/tapArea';
import { TopBar } from '../platform/toolkit/topBar';

/** What the bar needs of the ads SDK. */
export type PrivacyOptions = Pick<
  AdService,
  'privacyOptionsRequired' | 'onPrivacyOptionsChange' | 'showPrivacyOptionsForm'
>;

const PRIVACY_OPTIONS_LABEL = 'Privacy options';
const COUNTING_OPTIONS_LABEL = 'Counting options';

interface PickerTopBarProps {
  title: string;
  background: string;
  ads: PrivacyOptions;
  /** Opens the counting options. */
  onCountingOptions: () => void;
}

/** One action of the bar: a 24 glyph in the bar's ink. */
function barGlyph(glyph: Glyph): ComponentChild {
  return (
    <svg
      class="bar-glyph"
      width="24"
      height="24"
      viewBox={`0 0 ${glyph.grid} ${glyph.grid}`}
      aria-hidden="true"
      focusable="false"
    >
      <path d={glyph.path} fill="currentColor" />
    </svg>
  );
}

/**
 * The picker's top bar: the counting options and, where the ads SDK's consent rules require a
 * way back into the privacy options, that action beside them; its stylesheet places them at the
 * bar's start, where no control of the counter beneath lies.
 */
export function PickerTopBar({ title, background, ads, onCountingOptions }: PickerTopBarProps) {
  const [required, setRequired] = useState(ads.privacyOptionsRequired);
  useEffect(() => {
    const changed = (): void => setRequired(ads.privacyOptionsRequired);
    changed();
    return ads.onPrivacyOptionsChange(changed);
  }, [ads]);
  const privacy = required && (
    <TapArea
      button
      label={PRIVACY_OPTIONS_LABEL}
      class="bar-action privacy-action"
      onTap={() => void ads.showPrivacyOptionsForm()}
    >
      {barGlyph(privacyTipGlyph)}
    </TapArea>
  );
  const options = (
    <TapArea
      button
      label={COUNTING_OPTIONS_LABEL}
      class="bar-action counting-options-action"
      onTap={onCountingOptions}
    >
      {barGlyph(tuneGlyph)}
    </TapArea>
  );
  const actions = (
    <>
      {options}
      {privacy}
    </>
  );
  return <TopBar title={title} background={background} actions={actions} />;
}
