/*
 * Checks parseVideoHosts with two tables: texts it accepts, beside the origins they reduce to, and
 * single entries it must refuse with an error.
 */
import { describe, expect, it } from "vitest";
import { parseVideoHosts } from "./video_hosts";

describe("parseVideoHosts", () => {
  it.each<[string, string[]]>([
    ["", []],
    ["   ", []],
    ["https://videos.example.org", ["https://videos.example.org"]],
    [
      " https://videos.example.org   https://cdn.example.net\t",
      ["https://videos.example.org", "https://cdn.example.net"],
    ],
    ["https://Videos.Example.org/", ["https://videos.example.org"]],
    ["https://videos.example.org:8443", ["https://videos.example.org:8443"]],
    ["https://videos.example.org:443", ["https://videos.example.org"]],
    ["https://a.example https://a.example/", ["https://a.example"]],
  ])("reads %j as %j", (text, origins) => {
    expect(parseVideoHosts(text)).toEqual(origins);
  });

  it.each([
    ["plain http", "http://videos.example.org"],
    ["a path", "https://videos.example.org/clips"],
    ["a query", "https://videos.example.org/?v=1"],
    ["a fragment", "https://videos.example.org#top"],
    ["credentials", "https://user:pw@videos.example.org"],
    ["no scheme", "videos.example.org"],
    ["a comma list", "https://a.example,https://b.example"],
    ["another scheme", "ftp://videos.example.org"],
  ])("refuses %s, naming the entry", (_name, entry) => {
    // A good origin goes first, so the message must quote the entry at fault and not simply the
    // first one. Dots, question marks and plus signs are escaped to match literally.
    expect(() => parseVideoHosts(`https://ok.example ${entry}`)).toThrow(
      new RegExp(
        `^VITE_VIDEO_HOSTS must be https origins.*not "${entry.replace(/[.?+]/g, "\\$&")}"$`,
      ),
    );
  });
});
