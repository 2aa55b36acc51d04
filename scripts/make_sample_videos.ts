// Renders the sample sign clips and their captions into server/data/sample_videos/:
// npx tsx scripts/make_sample_videos.ts (needs ffmpeg; as root it installs Debian's).
// The output is committed, so serving the app never needs ffmpeg.
import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import {
  CLIP_SECONDS,
  CLIP_SIZE,
  type ClipEntry,
  captionFile,
  catalogue,
  FRAMES_PER_SECOND,
  MAX_CLIP_BYTES,
  SAMPLE_VIDEOS_DIR,
} from "./videos/catalogue";
import { encodeMp4, ensureFfmpeg } from "./videos/encode";
import { frameSvg } from "./videos/frames";
import { frameAt } from "./videos/motion";
import { movementOf } from "./videos/movements";

/**
 * Renders every catalogue clip to an MP4 with a caption file next to it, then swaps the finished
 * set into place. Frames are drawn as SVG, rasterised one at a time and streamed to the encoder,
 * while a small pool of workers shares the clip list. The size check has to pass before the
 * existing directory is touched, and the summary is logged only after the swap.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
// ffmpeg runs single-threaded for stable output, so several clips are encoded side by side.
const PARALLEL = 6;

/**
 * Yielding lazily means the consumer pulls frames as it needs them. The yielded promise is awaited
 * by the async generator, so frames arrive in order as raw pixels, with alpha flattened onto
 * white.
 */
async function* framesOf(clip: ClipEntry): AsyncIterable<Buffer> {
  const keys = movementOf(clip);
  const count = CLIP_SECONDS * FRAMES_PER_SECOND;
  for (let i = 0; i < count; i++) {
    // Motion runs from exactly 0 to 1, whereas the other fraction never starts at zero: with 50
    // frames, the first gets 0 and 0.02, the last 1 and 1.
    const svg = frameSvg(clip, frameAt(keys, i / (count - 1)), (i + 1) / count, CLIP_SIZE);
    yield sharp(Buffer.from(svg)).flatten({ background: "#ffffff" }).raw().toBuffer();
  }
}

interface Made {
  file: string;
  bytes: number;
}

async function makeClip(clip: ClipEntry, dir: string): Promise<Made> {
  const video = path.join(dir, `${clip.name}.mp4`);
  await mkdir(path.dirname(video), { recursive: true });
  await encodeMp4(framesOf(clip), { size: CLIP_SIZE, framesPerSecond: FRAMES_PER_SECOND }, video);
  await writeFile(path.join(dir, `${clip.name}.vtt`), captionFile(clip.caption));
  return { file: `${clip.name}.mp4`, bytes: (await stat(video)).size };
}

async function makeAll(clips: readonly ClipEntry[], dir: string): Promise<Made[]> {
  const made: Made[] = [];
  let next = 0;
  const worker = async () => {
    // Taking an index and advancing it happens with no await between, so two workers never get the
    // same clip; reading past the end gives undefined and ends the worker.
    for (let clip = clips[next++]; clip !== undefined; clip = clips[next++]) {
      made.push(await makeClip(clip, dir));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  // Clips finish in varying order, so sorting keeps the result steady.
  return made.sort((a, b) => a.file.localeCompare(b.file));
}

async function main(): Promise<void> {
  await ensureFfmpeg();
  const target = path.join(ROOT, SAMPLE_VIDEOS_DIR);
  // Built beside the committed set and swapped in whole, so a failed run leaves it as it was.
  const staging = `${target}.new`;
  const previous = `${target}.old`;
  await rm(staging, { recursive: true, force: true });
  try {
    const made = await makeAll(catalogue(), staging);
    // A clip of exactly the limit passes.
    const oversized = made.filter((m) => m.bytes > MAX_CLIP_BYTES);
    if (oversized.length > 0) {
      const list = oversized.map((m) => `${m.file} (${(m.bytes / 1024).toFixed(1)} KB)`);
      throw new Error(
        `${oversized.length} clip(s) exceed ${MAX_CLIP_BYTES / 1024} KB: ${list.join(", ")}. ` +
          `Nothing was replaced in ${SAMPLE_VIDEOS_DIR}.`,
      );
    }
    // A leftover directory here would block the rename below.
    await rm(previous, { recursive: true, force: true });
    await rename(target, previous).catch((error: NodeJS.ErrnoException) => {
      // On a first run there is no current set to move aside; other errors still abort.
      if (error.code !== "ENOENT") throw error;
    });
    await rename(staging, target);
    await rm(previous, { recursive: true, force: true });

    const total = made.reduce((sum, m) => sum + m.bytes, 0);
    const largest = made.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    console.log(
      `Wrote ${made.length} clips with captions to ${SAMPLE_VIDEOS_DIR}, ` +
        `${(total / 1024).toFixed(1)} KB of video in all ` +
        `(largest ${largest.file}, ${(largest.bytes / 1024).toFixed(1)} KB)`,
    );
  } finally {
    // After a successful swap this path is already gone, which force tolerates.
    await rm(staging, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
