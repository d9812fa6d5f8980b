/** The permission states the plugin answers with. */
type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The plugin at its boundary: every call recorded, the permission and pending set as a device has them. */
export function fakeNotificationsPlugin(
  display: PermissionState = 'prompt',
  answer: PermissionState = 'granted',
) {
  const calls: string[] = [];
  // Keyed by id, so scheduling an id again replaces its entry instead of adding a second.
  const pending = new Map<number, unknown>();
  let failChannel = 0;
  const plugin = {
    checkPermissions: async () => (calls.push('check'), { display }),
    requestPermissions: async () => {
      calls.push('request');
      // The answer sticks: later permission checks report it too.
      display = answer;
      return { display };
    },
    createChannel: async (channel: { id: string; name: string }) => {
      // Recorded before the failure below, so a refused channel still shows among the calls.
      calls.push(`channel ${channel.id} "${channel.name}"`);
      if (failChannel > 0) {
        // Each armed failure is used up by one call: armed twice, the next two calls reject and
        // the third succeeds.
        failChannel--;
        throw new Error('no channel');
      }
    },
    getPending: async () => ({
      notifications: [...pending.keys()].map((id) => ({ id, title: '', body: '' })),
    }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      for (const n of notifications) pending.delete(n.id);
    },
    schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      for (const n of notifications) pending.set(n.id, n);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
  };
  // The calls and pending set are the live objects, so a test sees later changes through them;
  // failChannel is handed out as a function that arms one more failure.
  return { plugin, calls, pending, failChannel: () => void failChannel++ };
}
