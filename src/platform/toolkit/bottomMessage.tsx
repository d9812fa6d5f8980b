/*
 * Queues short text messages and draws them one at a time at the bottom of the screen. Showing one
 * makes it current or puts it in line, and the attached host redraws. The drawn message slides in,
 * then leaves on its timer or a swipe; once its exit ends it reports back, which brings up the
 * next and resolves the promise its caller holds.
 */
import { Component, type ComponentChild } from 'preact';

interface Message {
  id: number;
  text: string;
  duration: number;
  closed: () => void;
}

interface ShownMessage {
  /** Resolves once the message has fully left the screen. */
  readonly closed: Promise<void>;
}

let nextId = 1;

/** A root's queue of transient bottom messages; one shows at a time. */
export class Messenger {
  private listener: (() => void) | null = null;
  current: Message | null = null;
  private queue: Message[] = [];

  show(text: string, duration: number): ShownMessage {
    // The Promise executor runs synchronously, so `closed` is set before the message is built.
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    const msg: Message = { id: nextId++, text, duration, closed };
    if (this.current) this.queue.push(msg);
    else this.current = msg;
    this.listener?.();
    return { closed: done };
  }

  /** @internal the host reports that the current message has gone */
  gone(): void {
    const msg = this.current;
    // The queue advances before the promise resolves, so code awaiting `closed` already finds the
    // next message, or null when none waits.
    this.current = this.queue.shift() ?? null;
    msg?.closed();
    this.listener?.();
  }

  /** @internal */
  attach(listener: (() => void) | null): void {
    this.listener = listener;
  }
}

const LEAVE_MS = 250;
export const SWIPE_DISMISS_PX = 24;

interface HostProps {
  messenger: Messenger;
}

/** Draws the current message at the bottom; it leaves after its duration or a downward swipe. */
export class BottomMessageHost extends Component<HostProps> {
  override componentDidMount(): void {
    this.props.messenger.attach(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.props.messenger.attach(null);
  }

  override render(): ComponentChild {
    const msg = this.props.messenger.current;
    return (
      <div class="bottom-message-host" aria-live="polite">
        {msg && (
          <BottomMessage key={msg.id} message={msg} onGone={() => this.props.messenger.gone()} />
        )}
      </div>
    );
  }
}

interface MessageProps {
  message: Message;
  onGone: () => void;
}

/**
 * Keyed by message id in the host, so each message gets a fresh instance with its own timer and
 * `leaving` flag.
 */
class BottomMessage extends Component<MessageProps> {
  private el: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;
  private startY: number | null = null;

  override componentDidMount(): void {
    this.el?.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: LEAVE_MS,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
    this.timer = setTimeout(() => this.leave(), this.props.message.duration);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  private leave(fromY = 0): void {
    // Timer and swipe can both ask to leave; a second `onGone` would discard the next message
    // unseen.
    if (this.leaving) return;
    this.leaving = true;
    clearTimeout(this.timer);
    // The exit starts at `fromY`, so a swiped message continues from where the finger dragged it
    // instead of jumping back up.
    const anim = this.el?.animate(
      [{ transform: `translateY(${fromY}px)` }, { transform: 'translateY(120%)' }],
      { duration: LEAVE_MS, easing: 'cubic-bezier(0.4, 0, 1, 1)', fill: 'forwards' },
    );
    if (anim) anim.onfinish = () => this.props.onGone();
    else this.props.onGone();
  }

  private onPointerDown = (e: PointerEvent): void => {
    this.startY = e.clientY;
  };

  private onPointerMove = (e: PointerEvent): void => {
    if (this.startY === null || this.leaving || !this.el) return;
    // Upward drags clamp to 0. Pressed at 600 and moved to 624, dy is 24 and the message stays; at
    // 625 it is 25, over the threshold, and it leaves from there.
    const dy = Math.max(0, e.clientY - this.startY);
    this.el.style.transform = `translateY(${dy}px)`;
    if (dy > SWIPE_DISMISS_PX) {
      this.startY = null;
      this.leave(dy);
    }
  };

  private onPointerEnd = (): void => {
    this.startY = null;
    // A drag released short of the threshold snaps back; the timer kept running meanwhile.
    if (!this.leaving && this.el) this.el.style.transform = '';
  };

  override render(): ComponentChild {
    return (
      <div
        ref={(el) => {
          this.el = el;
        }}
        class="bottom-message"
        role="status"
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerEnd}
        onPointerCancel={this.onPointerEnd}
      >
        {this.props.message.text}
      </div>
    );
  }
}
