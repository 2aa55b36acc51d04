/*
 * Checks the subset table and file names against the installed font package, so a mismatch in
 * either fails here.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { ROBOTO_SUBSETS, type RobotoSubset, robotoFile } from "./roboto_faces";

/**
 * ES modules have no built-in `require`; this one's `resolve` finds package files from here.
 */
const require = createRequire(import.meta.url);

describe("Roboto's subsets", () => {
  it.each(Object.keys(ROBOTO_SUBSETS) as RobotoSubset[])(
    "%s covers what the font package's file holds",
    async (subset) => {
      const cuts = JSON.parse(
        await readFile(require.resolve("@fontsource/roboto/unicode.json"), "utf8"),
      ) as Record<string, string>;
      // Compared as text, so even reordered ranges fail.
      expect(ROBOTO_SUBSETS[subset]).toBe(cuts[subset]);
    },
  );

  // Two subsets by three weights give six cases.
  it.each(
    (Object.keys(ROBOTO_SUBSETS) as RobotoSubset[]).flatMap((subset) =>
      ([400, 500, 700] as const).map((weight) => ({ subset, weight })),
    ),
  )("the package ships $subset at $weight", ({ subset, weight }) => {
    // `resolve` throws for a missing file and never loads the font.
    expect(() =>
      require.resolve(`@fontsource/roboto/files/${robotoFile(subset, weight)}`),
    ).not.toThrow();
  });
});
