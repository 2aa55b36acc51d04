/*
 * Checks when the message says how much room is missing: 700,000 bytes against 100,000 free leaves
 * 600,000, told as 0.6 MB.
 */
import { describe, expect, it } from "vitest";
import { listRoomText } from "./list_room";

describe("listRoomText", () => {
  it.each([
    ["the room missing", { usage: 900_000, quota: 1_000_000 }, ": 0.6 MB more is needed."],
    ["no estimate", undefined, "."],
    ["an estimate that claims room", { usage: 0, quota: 10_000_000 }, "."],
  ])("with %s", (_case, estimate, ending) => {
    expect(listRoomText(700_000, estimate)).toBe(
      `There is no room to keep the word list on this device${ending}`,
    );
  });
});
