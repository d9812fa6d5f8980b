/** The platform's own response to a tap on a control. */
export interface TapFeedback {
  /**
   * The platform's standard tap feedback: the system click on Android (silent when the user has
   * turned touch sounds off), nothing on iOS and the web. Returns at once and never throws; a
   * feedback that fails is dropped.
   */
  tap(): void;
}

/** iOS and the web have no standard tap feedback. */
export const noTapFeedback: TapFeedback = { tap() {} };
