/*
 * Gives tests fixed keys, a cipher and a temporary directory on the real disk. `dir` makes the
 * directory on first use; `file` only builds paths inside it, so it throws until `dir` has
 * finished making one in that test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach } from "vitest";
import type { FileDirectory } from "../../platform/files";
import { nodeFileSystem } from "../../platform/node/files";
import { BoxCipher } from "../../services/box/cipher";

/**
 * The largest value is 31 * 7 + 1 = 218, so no byte wraps.
 */
export const TEST_KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
export const OTHER_KEY = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

/** A fresh directory per test, removed afterwards. */
export function tempDirectoryPerTest(): {
  dir: () => Promise<FileDirectory>;
  file: (name: string) => string;
} {
  let root: string | undefined;
  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true });
    // Forgotten so that the next test's `dir` makes a new one.
    root = undefined;
  });
  return {
    dir: async () => {
      root ??= await mkdtemp(path.join(tmpdir(), "kelvara-box-"));
      return nodeFileSystem.openDirectory(root);
    },
    file: (name) => {
      if (!root) throw new Error("directory not made yet");
      return path.join(root, name);
    },
  };
}

export const testCipher = () => BoxCipher.fromKey(TEST_KEY);
