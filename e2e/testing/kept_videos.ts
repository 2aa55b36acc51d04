import type { Page } from "@playwright/test";
import { type SampleWord, sampleWord } from "./word_screens";

/** Where the stand-in video files live on the app's own origin. */
const VIDEO_PATHS = "**/e2e-videos/**";

/** A word of `category` whose one link is the file `name` of `bytes` bytes. */
export interface FileWord {
  english: string;
  category: string;
  bytes: number;
  /** A second link, of the online service: that video plays only online. */
  online?: boolean;
}

export const fileLink = (english: string) => `/e2e-videos/${english.toLowerCase()}.mp4`;

export function fileWords(words: readonly FileWord[]): SampleWord[] {
  return words.map(({ english, category, online }, index) =>
    sampleWord(english, category, {
      links: [
        { id: 2 * index + 1, link: fileLink(english) },
        ...(online
          ? [{ id: 2 * index + 2, link: `https://www.youtube.com/watch?v=${"x".repeat(11)}` }]
          : []),
      ],
    }),
  );
}

/**
 * Answers the words' files: HEAD with their length, GET with that many bytes. Captions are
 * not there (404). A held file's answer waits until it is let go; a missing one answers 404.
 */
export async function serveVideoFiles(page: Page, words: readonly FileWord[]) {
  const sizes = new Map(words.map((word) => [fileLink(word.english), word.bytes]));
  const held = new Map<string, Promise<void>>();
  const release = new Map<string, () => void>();
  const missing = new Set<string>();
  const fetched: string[] = [];
  await page.route(VIDEO_PATHS, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const bytes = sizes.get(path);
    if (bytes === undefined || missing.has(path)) return route.fulfill({ status: 404, body: "" });
    const headers = { "content-type": "video/mp4", "content-length": String(bytes) };
    if (route.request().method() === "HEAD") return route.fulfill({ status: 200, headers });
    await held.get(path);
    fetched.push(path);
    return route.fulfill({ status: 200, headers, body: Buffer.alloc(bytes, 7) });
  });
  return {
    fetched,
    /** The file's next answer waits for `letGo`. */
    hold(english: string) {
      const path = fileLink(english);
      held.set(path, new Promise((resolve) => release.set(path, resolve)));
    },
    letGo(english: string) {
      const path = fileLink(english);
      release.get(path)?.();
      held.delete(path);
    },
    setMissing(english: string, gone: boolean) {
      if (gone) missing.add(fileLink(english));
      else missing.delete(fileLink(english));
    },
  };
}

/** Every file in the app's video folder, whole copies or not, with its size. */
export function keptFolder(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle("kelvara-videos");
    } catch {
      return [];
    }
    const files: { name: string; size: number }[] = [];
    // The DOM typings here lack the folder's iterator.
    const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry.kind !== "file") continue;
      try {
        const { size } = await (entry as FileSystemFileHandle).getFile();
        files.push({ name: entry.name, size });
      } catch (error) {
        // The app renames a finished download onto its kept name while this walks the folder.
        if ((error as DOMException).name !== "NotFoundError") throw error;
      }
    }
    return files;
  });
}

/** The sizes of the whole kept video copies in the app's video folder, smallest first. */
export async function keptCopies(page: Page): Promise<number[]> {
  return (await keptFolder(page))
    .filter((file) => /^[0-9a-f]{64}\.mp4$/.test(file.name))
    .map((file) => file.size)
    .sort((a, b) => a - b);
}

/** Bytes the browser counts as used by the origin. */
export function usedBytes(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/**
 * Makes the page's storage estimate report `quota` (the browser's own again when undefined).
 * The quota the browser tools impose is enforced but left out of the estimate, which on a full
 * device would show it.
 */
export function estimateQuota(page: Page, quota: number | undefined): Promise<void> {
  return page.evaluate((granted) => {
    const storage = navigator.storage as StorageManager & {
      ownEstimate?: () => Promise<StorageEstimate>;
    };
    storage.ownEstimate ??= storage.estimate.bind(storage);
    const own = storage.ownEstimate;
    storage.estimate = async () => {
      const estimate = await own();
      return granted === undefined ? estimate : { ...estimate, quota: granted };
    };
  }, quota);
}
