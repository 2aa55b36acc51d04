import { sizeText } from "../widgets/keep_videos_text";

/** What the learner is told when a fetched word list could not be kept for lack of room. */
export function listRoomText(
  listBytes: number,
  estimate: { usage: number; quota: number } | undefined,
): string {
  const base = "There is no room to keep the word list on this device";
  const missing =
    estimate === undefined ? 0 : listBytes - Math.max(0, estimate.quota - estimate.usage);
  // An estimate that claims room the write was refused cannot say how much is missing.
  return missing > 0 ? `${base}: ${sizeText(missing)} more is needed.` : `${base}.`;
}
