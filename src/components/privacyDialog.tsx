import type { ComponentChild } from 'preact';
import { POLICY_HTML, POLICY_URL } from 'virtual:kavelto-privacy';
import type { Entry, Navigator } from '../platform/toolkit/navigator';
import { Screen, State } from '../platform/toolkit/screen';
import { DialogButton, ModalFrame, ModalPresence, openModal } from './modal';
import '../styles/dialog.css';

export const PRIVACY_TITLE = 'Privacy policy';
export const PRIVACY_PAGE_LINK = 'Open as a web page';

/**
 * Opens the privacy policy above every screen; returns at once. It is the text of `privacy.html`,
 * shown in the app so that reading it leaves the screens as they are.
 */
export function openPrivacyDialog(navigator: Navigator<Screen>): Entry<Screen> {
  return openModal(navigator, (close) => new PrivacyDialog(close));
}

export class PrivacyDialog extends Screen<_PrivacyDialogState> {
  constructor(readonly close: () => unknown) {
    super();
  }

  createState() {
    return new _PrivacyDialogState();
  }
}

let nextId = 1;

export class _PrivacyDialogState extends State<PrivacyDialog> {
  private readonly id = `privacy-${nextId++}`;
  private presence!: ModalPresence;

  override initState(): void {
    this.presence = new ModalPresence();
    this.context.page.onLeave(() => this.presence.close());
  }

  override didMount(): void {
    this.presence.open();
  }

  private readonly done = (): void => void this.widget.close();

  build(): ComponentChild {
    const { id } = this;
    return (
      <ModalFrame
        presence={this.presence}
        class="modal privacy-dialog"
        boxClass="privacy-box"
        labelledBy={`${id}-title`}
        onDismiss={this.done}
      >
        <h2 class="dialog-title privacy-title" id={`${id}-title`}>
          {PRIVACY_TITLE}
        </h2>
        {/* The text scrolls between the title and the buttons, which stay in reach. */}
        <div class="privacy-text" dangerouslySetInnerHTML={{ __html: POLICY_HTML }} />
        <p class="privacy-page">
          {/* The public page, to share or keep; it opens beside the app. */}
          <a href={POLICY_URL} target="_blank" rel="noopener">
            {PRIVACY_PAGE_LINK}
          </a>
        </p>
        <div class="dialog-buttons">
          <DialogButton label="Done" class="dialog-done" onTap={this.done} />
        </div>
      </ModalFrame>
    );
  }
}
