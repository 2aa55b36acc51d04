import { NoPrivateStorageError } from "../platform/no_private_storage";
import { BadFrameError, BoxLockedError, UnusableKeyError } from "./box/errors";
import type { KeyValueStore } from "./storage";

/**
 * Why the local store cannot be opened: another tab of the app holds it, the browser gives
 * the page no private storage, its file or key is damaged beyond reading, or something else
 * went wrong with it.
 */
export type StoreProblem = "lockedElsewhere" | "noPrivateStorage" | "damaged" | "unavailable";

/** Names a store failure by what the user can do about it. */
export function classifyStoreFailure(failure: unknown): StoreProblem {
  if (failure instanceof BoxLockedError) return "lockedElsewhere";
  // Trying again can never read these: only starting the copy afresh helps.
  if (failure instanceof BadFrameError || failure instanceof UnusableKeyError) return "damaged";
  // Browsers that block storage for the page (private modes, blocked site data) say SecurityError.
  if (
    failure instanceof NoPrivateStorageError ||
    (failure instanceof Error && failure.name === "SecurityError")
  ) {
    return "noPrivateStorage";
  }
  return "unavailable";
}

export interface StoreProbeDependencies {
  documentsDirectory: () => Promise<string>;
  store: () => KeyValueStore;
}

/**
 * Asks the store itself why it cannot be used: looks up its home the way start-up does, then
 * opens it with a read. Undefined when both succeed. The word service's own failures carry
 * nothing, so this is how a screen learns the reason behind an empty list.
 */
export async function findStoreProblem(
  dependencies: StoreProbeDependencies,
): Promise<StoreProblem | undefined> {
  try {
    // Without a home the store could only say "no home directory yet"; the lookup says why.
    await dependencies.documentsDirectory();
    // Any entry will do: the read is for the open that comes with it.
    await dependencies.store().readData("language");
    return undefined;
  } catch (failure) {
    return classifyStoreFailure(failure);
  }
}
