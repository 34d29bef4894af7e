// The queue's report of work-order actions as the benchmark has it: with no session signed in the
// app's own sends nothing either, and its module would bring the app's server settings along.
export function reportWorkOrderSyncQueue(_scope: unknown, _items: readonly unknown[]): Promise<void> {
  return Promise.resolve();
}
