// Which sample clips exist, where each one lives and what its caption says. The word list and the
// numeral table link to these files, so names here must not change without regenerating both.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const SAMPLE_VIDEOS_DIR = "server/data/sample_videos";

/** Word clips clip-01 … clip-40; every word of the sample list borrows one of them. */
export const WORD_CLIP_COUNT = 40;

/** Square, in pixels: enough to read a hand shape on a phone, small enough to keep many. */
export const CLIP_SIZE = 320;
export const CLIP_SECONDS = 2;
export const FRAMES_PER_SECOND = 24;
/** A phone on a poor connection should fetch a clip in a second or two. */
export const MAX_CLIP_BYTES = 80 * 1024;

export type ClipKind = "word" | "numeral" | "letter";

export interface ClipEntry {
  kind: ClipKind;
  /** Relative to the sample videos folder, without extension: "clips/clip-07". */
  name: string;
  /** What the clip shows large: the clip number, the numeral or the letter. */
  mark: string;
  /** The line under the picture. */
  title: string;
  /** The one caption cue. */
  caption: string;
}

export const LETTERS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** Every numeral the numeral table lists, so each of its rows has a clip to point at. */
export function tableNumerals(): string[] {
  const file = fileURLToPath(new URL("../../resources/data/numbers.json", import.meta.url));
  const rows = JSON.parse(readFileSync(file, "utf8")) as { number: string }[];
  return rows.map((row) => row.number);
}

export function wordClipName(n: number): string {
  return `clips/clip-${String(n).padStart(2, "0")}`;
}

export function catalogue(numerals: readonly string[] = tableNumerals()): ClipEntry[] {
  const words = Array.from({ length: WORD_CLIP_COUNT }, (_, i): ClipEntry => {
    const n = i + 1;
    return {
      kind: "word",
      name: wordClipName(n),
      mark: String(n),
      title: `Sign ${n}`,
      caption: `Sample sign video ${n}`,
    };
  });
  const numberClips = numerals.map(
    (n): ClipEntry => ({
      kind: "numeral",
      name: `numerals/${n}`,
      mark: n,
      title: `Number ${n}`,
      caption: `Number ${n} (sample video)`,
    }),
  );
  const letters = LETTERS.map(
    (c): ClipEntry => ({
      kind: "letter",
      name: `letters/${c}`,
      mark: c,
      title: `Letter ${c}`,
      caption: `Letter ${c} (sample video)`,
    }),
  );
  return [...words, ...numberClips, ...letters];
}

function timestamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(
    Math.floor(ms / 1000) % 60,
  )}.${pad(ms % 1000, 3)}`;
}

/** A WebVTT file with one cue over the whole clip. */
export function captionFile(caption: string, seconds = CLIP_SECONDS): string {
  return `WEBVTT\n\n${timestamp(0)} --> ${timestamp(seconds)}\n${caption}\n`;
}
