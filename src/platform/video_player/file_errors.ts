/**
 * What the player says when the browser's own video element gives up on a file. The element
 * tells a missing file, a refused connection and an unknown format apart poorly (all are
 * "source not supported" in some browsers), so the network is asked what became of the file.
 */

/** What asking the network about the file gave: its status, or no answer at all. */
export type FileProbe = { readonly status: number } | "no-connection";

/** A code of the error panel, or the "could not be reached" notice. */
export type FileFailure = { readonly code: number } | "unreachable";

/** MediaError codes, which are the same in every browser. */
export const MEDIA_ERR_ABORTED = 1;

export const NOT_FOUND_CODE = 100;
export const CANNOT_PLAY_CODE = 5;
export const UNDETERMINED_CODE = 105;

const GONE = new Set([404, 410]);

/** How a failure of a file fetched from the network reads, given what the probe found. */
export function fileFailure(probe: FileProbe): FileFailure {
  if (probe === "no-connection") return "unreachable";
  if (GONE.has(probe.status)) return { code: NOT_FOUND_CODE };
  // The file is there and the element still refused it: its content is not playable.
  if (probe.status >= 200 && probe.status < 300) return { code: CANNOT_PLAY_CODE };
  return { code: UNDETERMINED_CODE };
}
