/** The system back action and the way to leave the app. */
export interface BackSource {
  /** Starts delivering back actions; the handler answers whether it consumed the action. */
  start(handler: () => 'consumed' | 'exit'): void;
  /**
   * Whether the app wants the next back action. When it would only leave, the
   * platform may handle it itself (Android's predictive back).
   */
  setWantsBack(wants: boolean): void;
  /** Leaves the app. */
  exit(): void;
  /**
   * Hands the back actions to something shown above the app (a full-screen advertisement) until
   * the returned release: each then goes to `onBack` alone, and the app never sees it.
   */
  cover(onBack: () => void): () => void;
}

/** What shows above the app, topmost last; it takes the back actions before the app does. */
export class Covers {
  private readonly stack: (() => void)[] = [];

  add(onBack: () => void): () => void {
    const cover = () => onBack();
    this.stack.push(cover);
    return () => {
      const at = this.stack.indexOf(cover);
      if (at >= 0) this.stack.splice(at, 1);
    };
  }

  /** Offers a back action to the topmost cover; false when there is none. */
  take(): boolean {
    const top = this.stack.at(-1);
    top?.();
    return top !== undefined;
  }
}
