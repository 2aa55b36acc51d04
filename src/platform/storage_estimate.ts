/** What the browser grants this origin and how much of it is used, when it can tell. */
export async function storageEstimate(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<{ usage: number; quota: number } | undefined> {
  try {
    const estimate = await storage?.estimate();
    const { usage, quota } = estimate ?? {};
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  } catch {
    return undefined;
  }
}
