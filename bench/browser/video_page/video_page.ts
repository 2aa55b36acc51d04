// Bench-only page: the app's file player showing the first frame of a sample clip, from the
// copy kept on the device against the same file from the sample service, timed in the page.
import { browserVideoShelf } from "../../../src/platform/opfs/opfs_video_shelf";
import {
  fetchIfPresent,
  fileVideoBackend,
  probeFile,
} from "../../../src/platform/video_player/file_video";

const CLIP = "/sample-videos/clips/clip-01.mp4";
const shelf = browserVideoShelf();
let round = 0;

/** Milliseconds from asking the player for `address` to its first frame on screen. */
function firstFrame(keptCopy: (address: string) => Promise<Blob | undefined>, address: string) {
  const host = document.createElement("div");
  document.body.append(host);
  return new Promise<number>((resolve, reject) => {
    const start = performance.now();
    const fail = (why: string) => reject(new Error(`${address}: ${why}`));
    const backend = fileVideoBackend({ keptCopy, probe: probeFile, fetchIfPresent })(
      host,
      address,
      {
        ready: () => backend.play(),
        phaseChanged: () => {},
        progress: () => {},
        playbackRateChanged: () => {},
        error: (code) => fail(`error code ${code}`),
        unreachable: () => fail("unreachable"),
      },
    );
    const video = host.querySelector("video");
    if (video === null) return fail("no video element");
    // No tap on a bench page: a silent video may start by itself at once.
    video.muted = true;
    video.requestVideoFrameCallback(() => {
      const elapsed = performance.now() - start;
      backend.destroy();
      host.remove();
      resolve(elapsed);
    });
  });
}

export interface VideoBench {
  /** Keeps the clip on the device's shelf, as keeping a word does. */
  prepare(): Promise<void>;
  ours(): Promise<number>;
  baseline(): Promise<number>;
}

const videoBench: VideoBench = {
  async prepare() {
    await shelf.clear();
    const answer = await fetch(CLIP);
    if (!answer.ok || answer.body === null) throw new Error(`${CLIP}: ${answer.status}`);
    await shelf.put(CLIP, answer.body, {
      expectedBytes: Number(answer.headers.get("Content-Length")),
    });
  },
  ours: () => firstFrame((address) => shelf.get(address), CLIP),
  // A new address every round, so the browser's cache never answers for the network.
  baseline: () => firstFrame(async () => undefined, `${CLIP}?round=${++round}`),
};

Object.assign(globalThis, { videoBench });
