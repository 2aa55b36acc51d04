/*
 * Guards the rules between entries of the screen table that its types cannot express: tile numbers
 * without gaps or repeats, and paths that lead to one screen each.
 */
import { describe, expect, it } from "vitest";
import { HOME_TILES } from "../../home/home_content";
import { routeAt } from "./links";
import { SCREENS } from "./screens";

const routed = Object.entries(SCREENS).flatMap(([screen, entry]) =>
  "route" in entry ? [{ screen, entry }] : [],
);

describe("the table of screens", () => {
  it("gives each home tile exactly one screen", () => {
    const tiles = routed.flatMap(({ entry }) => entry.tile ?? []);
    // Sorted tile numbers must equal 0, 1, 2 and so on, so a gap or a duplicate fails.
    expect(tiles.toSorted((a, b) => a - b)).toEqual(HOME_TILES.map((_, index) => index));
  });

  // A tile or menu entry opens its screen as the screen's path alone does.
  it.each(routed.filter(({ entry }) => "tile" in entry || "drawer" in entry))(
    "opens $screen at its path alone",
    ({ screen, entry }) => {
      expect(routeAt(entry.route.path)).toMatchObject({ screen });
    },
  );

  it("opens every path at one screen only", () => {
    // An alternative path counts too: the numbers screen contributes both "/numbers" and
    // "/spell-number".
    const paths = routed.flatMap(({ entry }) =>
      [entry.route.path, entry.route.alsoAt ?? []].flat(),
    );
    expect(new Set(paths).size).toBe(paths.length);
  });
});
