/*
 * Gives the probe a fake root whose createSyncAccessHandle is absent, refuses or works, and checks
 * both its answer and that the scratch file is gone.
 */
import { describe, expect, it } from "vitest";
import { FakeOpfsFolder } from "../../../testing/fake_opfs_folder";
import { syncAccessWorks } from "./sync_access_probe";

/**
 * Throws only when the probe calls it, with the error name that the probe matches against its
 * list.
 */
function refusing(name: string) {
  return async () => {
    throw new DOMException("Refused", name);
  };
}

describe("finding out whether sync access handles work", () => {
  it.each<{ engine: string; syncAccess: FakeOpfsFolder["syncAccess"]; works: boolean }>([
    { engine: "one without the method", syncAccess: undefined, works: false },
    {
      engine: "one that refuses as unsupported",
      syncAccess: refusing("NotSupportedError"),
      works: false,
    },
    {
      engine: "one that refuses as in the wrong state",
      syncAccess: refusing("InvalidStateError"),
      works: false,
    },
    { engine: "one that opens them", syncAccess: async () => ({ close() {} }), works: true },
  ])("says so for $engine, and leaves no scratch file", async ({ syncAccess, works }) => {
    const root = new FakeOpfsFolder();
    root.syncAccess = syncAccess;
    expect(await syncAccessWorks(root.handle)).toBe(works);
    // Removal sits in a finally block, so it also happens on the early return for a missing
    // method.
    expect(root.files.size).toBe(0);
  });

  it("lets any other failure through, so the next request asks again", async () => {
    const root = new FakeOpfsFolder();
    // Not among the names that mean unsupported, so the probe rethrows it instead of answering
    // false.
    root.syncAccess = refusing("QuotaExceededError");
    await expect(syncAccessWorks(root.handle)).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(root.files.size).toBe(0);
  });
});
