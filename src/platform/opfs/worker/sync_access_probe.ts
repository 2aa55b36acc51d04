/**
 * Whether this engine gives workers sync access handles. Some have the method and refuse
 * every call, so a scratch file is opened once to find out.
 */
import { isNamed } from "./named_errors";

// The lib types of the page's program lack the method, and some engines lack it too.
interface MaybeSyncAccess extends FileSystemHandle {
  createSyncAccessHandle?: () => Promise<{ close(): void }>;
}

// How engines without working sync access handles refuse the call.
const UNSUPPORTED = ["NotSupportedError", "InvalidStateError"];

export async function syncAccessWorks(root: FileSystemDirectoryHandle): Promise<boolean> {
  // A name of its own, so workers of two tabs probing at once do not meet on one file.
  const scratch = `.sync-access-probe-${crypto.randomUUID()}`;
  const file: MaybeSyncAccess = await root.getFileHandle(scratch, { create: true });
  try {
    if (typeof file.createSyncAccessHandle !== "function") return false;
    (await file.createSyncAccessHandle()).close();
    return true;
  } catch (error) {
    if (isNamed(error, ...UNSUPPORTED)) return false;
    throw error;
  } finally {
    await root.removeEntry(scratch);
  }
}
