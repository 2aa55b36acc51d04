import type { Words } from "../../models/words";
import { videoFileAddress } from "../words/video_source";
import { tidyGloss, videoFor } from "../words/word_rows";

/** The videos of some words, as far as keeping them on the device goes. */
export interface VideoLinks {
  /** The video files, once each: what can be kept. */
  readonly files: readonly string[];
  /** How many other links there are, once each: they play only from the online service. */
  readonly onlineOnly: number;
  /** The gloss of the first word each file belongs to, to name a file that could not be kept. */
  readonly wordOf: ReadonlyMap<string, string>;
}

/** The words' links as the player gets them, split into files and online-only videos. */
export function videoLinksOf(words: readonly Words[]): VideoLinks {
  const wordOf = new Map<string, string>();
  const online = new Set<string>();
  for (const word of words) {
    for (const link of videoFor(word).videoLinks) {
      const file = videoFileAddress(link);
      if (file === undefined) {
        if (link.trim() !== "") online.add(link);
      } else if (!wordOf.has(file)) {
        wordOf.set(file, tidyGloss(word.wordEnglish));
      }
    }
  }
  return { files: [...wordOf.keys()], onlineOnly: online.size, wordOf };
}
