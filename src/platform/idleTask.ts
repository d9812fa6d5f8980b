interface PostTaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `work` in a task of its own once the page has nothing more urgent waiting: after the frame
 * being drawn and the tasks already queued. For work the user does not wait to see, such as
 * starting a click sound: a media element's rewind and start cost a slow phone's main thread about
 * a millisecond, and while an animation runs the browser hands a tap to the page inside the frame
 * that is about to be drawn, so that work would hold the frame back. A failure of one piece of
 * work is reported as uncaught and keeps no other from running.
 */
export function runWhenIdle(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(work, { priority: 'background' }).catch(reportLater);
    return;
  }
  // Where there is no task scheduler (WebKit), a message: unlike a timer it is neither clamped
  // nor throttled in a hidden page.
  pending.push(work);
  if (pending.length === 1) port().postMessage(null);
}

let pending: (() => void)[] = [];
let channel: MessageChannel | undefined;

function port(): MessagePort {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runPending;
  }
  return channel.port2;
}

function runPending(): void {
  const batch = pending;
  pending = [];
  for (const work of batch) {
    try {
      work();
    } catch (error) {
      reportLater(error);
    }
  }
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
