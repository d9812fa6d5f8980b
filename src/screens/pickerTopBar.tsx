import { useEffect, useState } from 'preact/hooks';
import { privacyTipGlyph } from '../components/glyphs';
import type { AdService } from '../platform/ads';
import { TapArea } from '../platform/toolkit/tapArea';
import { TopBar } from '../platform/toolkit/topBar';

/** What the bar needs of the ads SDK. */
export type PrivacyOptions = Pick<
  AdService,
  'privacyOptionsRequired' | 'onPrivacyOptionsChange' | 'showPrivacyOptionsForm'
>;

export const PRIVACY_OPTIONS_LABEL = 'Privacy options';

interface PickerTopBarProps {
  title: string;
  background: string;
  ads: PrivacyOptions;
}

/**
 * The picker's top bar. Where the ads SDK's consent rules require a way back into the
 * privacy options, it carries that one action; elsewhere it has none.
 */
export function PickerTopBar({ title, background, ads }: PickerTopBarProps) {
  const [required, setRequired] = useState(ads.privacyOptionsRequired);
  useEffect(() => {
    const changed = (): void => setRequired(ads.privacyOptionsRequired);
    changed();
    return ads.onPrivacyOptionsChange(changed);
  }, [ads]);
  const action = required ? (
    <TapArea
      button
      label={PRIVACY_OPTIONS_LABEL}
      class="privacy-action"
      onTap={() => void ads.showPrivacyOptionsForm()}
    >
      <svg
        class="privacy-glyph"
        width="24"
        height="24"
        viewBox={`0 0 ${privacyTipGlyph.grid} ${privacyTipGlyph.grid}`}
        aria-hidden="true"
        focusable="false"
      >
        <path d={privacyTipGlyph.path} fill="currentColor" />
      </svg>
    </TapArea>
  ) : undefined;
  return <TopBar title={title} background={background} actions={action} />;
}
