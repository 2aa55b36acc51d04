// The committed clips are what the catalogue lists, in the shape players and phones need:
// H.264 video only, the index before the data (playback starts before the whole file is in),
// small, and each with its captions.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  CLIP_SECONDS,
  CLIP_SIZE,
  captionFile,
  catalogue,
  MAX_CLIP_BYTES,
  SAMPLE_VIDEOS_DIR,
} from "./catalogue";

/**
 * Resolved from this module's own URL, so the tests find the clips whatever directory they are
 * started from.
 */
const DIR = fileURLToPath(new URL(`../../${SAMPLE_VIDEOS_DIR}/`, import.meta.url));

/**
 * Byte offsets into the whole file, not into the parent; `start` is the box's size field and `end`
 * is exclusive.
 */
interface Box {
  type: string;
  start: number;
  end: number;
}

/**
 * Lists the sibling boxes in one range without descending; callers reach nested ones by passing a
 * parent's content range. Fewer than 8 leftover bytes cannot hold a header and are ignored.
 */
function boxesIn(data: Buffer, start = 0, end = data.length): Box[] {
  const boxes: Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    let size = data.readUInt32BE(at);
    // In MP4, size 1 means the real 64-bit length follows the type, and size 0 means the box runs
    // to the end of its range.
    if (size === 1) size = Number(data.readBigUInt64BE(at + 8));
    if (size === 0) size = end - at;
    // A box shorter than its own header would put every later offset out of step.
    if (size < 8) throw new Error(`bad box size ${size} at ${at}`);
    boxes.push({ type: data.toString("latin1", at + 4, at + 8), start: at, end: at + size });
    at += size;
  }
  return boxes;
}

function child(data: Buffer, parent: Box, type: string, skip = 0): Box {
  const found = boxesIn(data, parent.start + 8 + skip, parent.end).find((b) => b.type === type);
  if (!found) throw new Error(`no ${type} in ${parent.type}`);
  return found;
}

function describeMp4(data: Buffer) {
  const top = boxesIn(data);
  const moov = top.find((b) => b.type === "moov") as Box;
  const tracks = boxesIn(data, moov.start + 8, moov.end).filter((b) => b.type === "trak");
  const mvhd = child(data, moov, "mvhd");
  const version = data[mvhd.start + 8];
  // After the 8-byte header and 4 bytes of version and flags come two dates, 4 bytes each in
  // version 0 and 8 in version 1. The timescale thus sits at 20 or 28, with the duration right
  // behind it.
  const timing = mvhd.start + (version === 1 ? 28 : 20);
  const duration =
    version === 1 ? Number(data.readBigUInt64BE(timing + 4)) : data.readUInt32BE(timing + 4);
  return {
    order: top.map((b) => b.type).filter((type) => type !== "free"),
    seconds: duration / data.readUInt32BE(timing),
    tracks: tracks.map((trak) => {
      const tkhd = child(data, trak, "tkhd");
      // Width and height are the last 8 bytes of tkhd in either version, as 16.16 fixed point: 320
      // is stored as 20971520, hence the division by 65536.
      const dimensions = tkhd.end - 8;
      const mdia = child(data, trak, "mdia");
      const hdlr = child(data, mdia, "hdlr");
      // This is the stsd box: its first entry starts at 16, after version, flags and entry count,
      // so the codec name is at 20.
      const stbl = child(data, child(data, child(data, mdia, "minf"), "stbl"), "stsd");
      return {
        handler: data.toString("latin1", hdlr.start + 16, hdlr.start + 20),
        codec: data.toString("latin1", stbl.start + 20, stbl.start + 24),
        width: data.readUInt32BE(dimensions) / 65536,
        height: data.readUInt32BE(dimensions + 4) / 65536,
      };
    }),
  };
}

describe("the committed sample clips", () => {
  const clips = catalogue();

  it("are exactly the catalogue's, each with its captions", () => {
    const files = readdirSync(DIR, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(DIR, path.join(entry.parentPath, entry.name)))
      .sort();
    // Both sides are sorted because directory order is not guaranteed; a leftover file fails here
    // just like a missing one.
    expect(files).toEqual(clips.flatMap((c) => [`${c.name}.mp4`, `${c.name}.vtt`]).sort());
    for (const clip of clips) {
      expect(readFileSync(path.join(DIR, `${clip.name}.vtt`), "utf8")).toBe(
        captionFile(clip.caption),
      );
    }
  });

  it("are small square H.264 videos with no sound, ready to play while they load", () => {
    let total = 0;
    for (const clip of clips) {
      const data = readFileSync(path.join(DIR, `${clip.name}.mp4`));
      total += data.length;
      expect(data.length, clip.name).toBeLessThanOrEqual(MAX_CLIP_BYTES);
      const mp4 = describeMp4(data);
      expect(mp4.order, clip.name).toEqual(["ftyp", "moov", "mdat"]);
      expect(mp4.seconds).toBeCloseTo(CLIP_SECONDS, 2);
      // Comparing the whole list also rules out an audio track, which would be a second entry.
      expect(mp4.tracks).toEqual([
        { handler: "vide", codec: "avc1", width: CLIP_SIZE, height: CLIP_SIZE },
      ]);
    }
    // Not implied by the per-clip limit: the 66 word and letter clips at 80 KiB each would already
    // exceed 5 MiB.
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });

  it("caption each clip with what it shows", () => {
    const captions = new Map(clips.map((c) => [c.name, c.caption]));
    // Literal texts, because the test above builds its expectation with the same functions that
    // define the captions.
    expect(captions.get("clips/clip-07")).toBe("Sample sign video 7");
    expect(captions.get("numerals/17")).toBe("Number 17 (sample video)");
    expect(captions.get("letters/Q")).toBe("Letter Q (sample video)");
    expect(captionFile("Letter Q (sample video)")).toBe(
      "WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nLetter Q (sample video)\n",
    );
  });
});
