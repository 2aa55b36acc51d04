/*
 * Checks which link texts yield a video id and which yield undefined, by running one table of
 * cases through a single assertion. The rows cover the two routes through the function: the length
 * test for a bare id, made on the text as given, and the link patterns, tried on the trimmed text.
 */
import { describe, expect, it } from "vitest";
import { videoIdFromLink } from "./video_id";

/**
 * Exactly eleven characters, as the bare-id test and the patterns require.
 */
const ID = "dQw4w9WgXcQ";

describe("videoIdFromLink", () => {
  // Rows hold the test name, the link and the expected result. With a leading space, ten id
  // characters make eleven in all, so the text comes back untrimmed; a trailing space makes
  // twelve, and the patterns then fail for want of https. Characters after the id are ignored
  // because the patterns have no end anchor.
  it.each([
    ["a bare id", ID, ID],
    ["any 11 characters without http", "hello world", "hello world"],
    ["11 characters with a leading space, as given", ` ${ID.slice(1)}`, ` ${ID.slice(1)}`],
    ["a bare id with a trailing space (12 characters)", `${ID} `, undefined],
    ["11 characters that contain http", "httpxxxxxxx", undefined],
    ["the watch page", `https://www.youtube.com/watch?v=${ID}`, ID],
    ["the watch page without www", `https://youtube.com/watch?v=${ID}`, ID],
    ["the mobile watch page", `https://m.youtube.com/watch?v=${ID}`, ID],
    [
      "the watch page with more parameters after the id",
      `https://www.youtube.com/watch?v=${ID}&t=42s`,
      ID,
    ],
    ["the music site's watch page", `https://music.youtube.com/watch?v=${ID}&list=RD1`, ID],
    ["the shorts page", `https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    ["the shorts page without www", `https://youtube.com/shorts/${ID}`, ID],
    ["the embed page", `https://www.youtube.com/embed/${ID}?rel=0`, ID],
    ["the privacy-enhanced embed page", `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ["the short-link host", `https://youtu.be/${ID}?si=abc`, ID],
    ["white space around a link", `  https://youtu.be/${ID}\n`, ID],
    ["characters straight after the id", `https://youtu.be/${ID}XYZ`, ID],
    ["ids with _ and -", "https://youtu.be/a_b-c_d-e_f", "a_b-c_d-e_f"],
    [
      "another parameter before v=",
      `https://www.youtube.com/watch?feature=share&v=${ID}`,
      undefined,
    ],
    ["the http scheme", `http://www.youtube.com/watch?v=${ID}`, undefined],
    ["no scheme", `www.youtube.com/watch?v=${ID}`, undefined],
    ["an id shorter than 11 characters", "https://youtu.be/abc123", undefined],
    ["a character outside the id alphabet", "https://youtu.be/abc$efghijk", undefined],
    ["a space inside the link", `https://youtu.be/ ${ID}`, undefined],
    ["another host", "https://vimeo.com/123456789", undefined],
    ["a look-alike host", `https://youtube.com.example/watch?v=${ID}`, undefined],
    ["the empty text", "", undefined],
  ])("%s", (_case, link, expected) => {
    // The strict comparison tells undefined from an empty string.
    expect(videoIdFromLink(link)).toBe(expected);
  });
});
