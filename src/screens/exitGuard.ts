import type { Messenger } from '../platform/toolkit/bottomMessage';
import type { BackGuard } from '../platform/toolkit/navigator';

export const EXIT_MESSAGE = 'Tap back again to leave';
const EXIT_MESSAGE_MS = 4000;

/**
 * Asks for a second back action before the picker, as the first screen, lets the
 * app be left: it refuses and shows its message, and allows while the message is
 * on screen (until it has fully gone, also when swiped away).
 */
export class ExitGuard implements BackGuard {
  private messageOnScreen = false;

  constructor(
    private readonly messenger: Messenger,
    /** Told after every change, so the platform's back handling stays in step. */
    private readonly changed: () => void,
    /** False once the picker has left its stack (its root is still shown while it fades). */
    private readonly active: () => boolean = () => true,
  ) {}

  allows(): boolean {
    return this.messageOnScreen || !this.active();
  }

  refused(): void {
    if (this.messageOnScreen) return;
    this.messageOnScreen = true;
    const { closed } = this.messenger.show(EXIT_MESSAGE, EXIT_MESSAGE_MS);
    this.changed();
    void closed.then(() => {
      this.messageOnScreen = false;
      this.changed();
    });
  }
}
