/** The device says it has no network (a browser's offline state); unknown counts as online. */
export function deviceOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;
}
