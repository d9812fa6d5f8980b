/** Starts a plugin call nobody waits for; its failure, thrown or rejected, is dropped. */
export function detached(call: () => Promise<unknown>): void {
  try {
    // dropped: the caller goes on without what the call would have done
    call().catch(() => {});
  } catch {
    // dropped: as above, for a plugin that throws before it returns a promise
  }
}
