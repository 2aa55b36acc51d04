// Turns rendered frames into small H.264 MP4 files with Debian's ffmpeg, installing it when we can.
import { spawn, spawnSync } from "node:child_process";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { aptInstall } from "../bootstrap.mjs";

const INSTALL_HINT =
  "Install Debian's ffmpeg as root:\n  sudo apt-get update && sudo apt-get install -y ffmpeg";

/** undefined when ffmpeg cannot be started at all; otherwise whether it can write H.264. */
function ffmpegHasX264(): boolean | undefined {
  const probe = spawnSync("ffmpeg", ["-hide_banner", "-encoders"], { encoding: "utf8" });
  if (probe.error) return undefined;
  return /\blibx264\b/.test(probe.stdout);
}

/** As root with apt-get, installs ffmpeg when it is missing; otherwise says how to. */
export async function ensureFfmpeg(): Promise<void> {
  let hasX264 = ffmpegHasX264();
  if (hasX264 === undefined && (await aptInstall(["ffmpeg"], INSTALL_HINT))) {
    hasX264 = ffmpegHasX264();
  }
  if (hasX264 === undefined) throw new Error(`ffmpeg was not found.\n${INSTALL_HINT}`);
  if (!hasX264) throw new Error(`This ffmpeg cannot write H.264 (no libx264).\n${INSTALL_HINT}`);
}

export interface VideoFormat {
  size: number;
  framesPerSecond: number;
}

/**
 * Encodes RGB frames (size × size × 3 bytes each) into `file`. One encoder thread and no
 * metadata, so the same frames give the same bytes on every run.
 */
export async function encodeMp4(
  frames: AsyncIterable<Buffer>,
  format: VideoFormat,
  file: string,
): Promise<void> {
  const args = [
    ...["-hide_banner", "-loglevel", "error", "-y"],
    ...["-f", "rawvideo", "-pix_fmt", "rgb24", "-video_size", `${format.size}x${format.size}`],
    ...["-framerate", String(format.framesPerSecond), "-i", "pipe:0"],
    "-an",
    ...["-vf", "scale=out_color_matrix=bt709:out_range=tv,format=yuv420p"],
    ...["-colorspace", "bt709", "-color_primaries", "bt709", "-color_trc", "bt709"],
    ...["-c:v", "libx264", "-preset", "veryslow", "-tune", "animation", "-crf", "24"],
    ...["-pix_fmt", "yuv420p", "-threads", "1", "-g", String(format.framesPerSecond * 2)],
    ...["-movflags", "+faststart", "-map_metadata", "-1", "-fflags", "+bitexact"],
    file,
  ];
  const child = spawn("ffmpeg", args, { stdio: ["pipe", "ignore", "pipe"] });
  const errors: string[] = [];
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => errors.push(chunk));
  const exited = new Promise<number | null>((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", resolve);
  });
  // When a frame fails to render, ffmpeg sees its input end and may well exit 0 with a short clip.
  const fed = pipeline(Readable.from(frames), child.stdin).then(
    () => undefined,
    (error: unknown) => error,
  );
  const [code, feedError] = await Promise.all([exited, fed]);
  if (code !== 0)
    throw new Error(`ffmpeg failed on ${file} (exit ${code}): ${errors.join("").trim()}`);
  if (feedError !== undefined) throw feedError;
}
