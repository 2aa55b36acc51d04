/*
 * Compares the pictures on disk with what the home layout calls for: each expected file must have
 * the right format and size, and the two folders may hold nothing else. A second suite works out
 * the shown widths from the layout again and checks each picture's width list against them.
 */
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { EMBLEM_PICTURE, HOME_PICTURES, HOME_TILES } from "./home_content";
import { homeLayout } from "./home_layout";
import { PICTURE_WINDOWS, pictureFiles } from "./home_pictures";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const files = HOME_PICTURES.flatMap(pictureFiles);

describe("home's picture files", () => {
  // Layout changed, scripts/make_pictures.ts not run again: the names and sizes no longer match.
  it.each(files)("$file is made, $width × $height", async ({ file, format, width, height }) => {
    const found = await sharp(path.join(ROOT, file)).metadata();
    // sharp reports an AVIF file as heif, its container format, and a .jpg as jpeg.
    expect({ format: found.format, width: found.width, height: found.height }).toEqual({
      format: format === "avif" ? "heif" : "jpeg",
      width,
      height,
    });
  });

  it.each(["resources/imgs", "resources/icon_image"])(
    "%s holds no picture home stopped using",
    async (folder) => {
      const shipped = (await readdir(path.join(ROOT, folder))).map((name) => `${folder}/${name}`);
      expect(shipped.toSorted()).toEqual(
        files
          .filter(({ file }) => file.startsWith(`${folder}/`))
          .map(({ file }) => file)
          .toSorted(),
      );
    },
  );
});

describe("the widths home's pictures come in", () => {
  const shown = PICTURE_WINDOWS.flatMap(({ width, height }) => {
    const layout = homeLayout(width, height);
    const tile = layout.tileHeight * layout.tileAspectRatio;
    // At 390×844 the emblem needs 0.13 × 844 × 3 = 329.16 pixels, or 658.32 at density 2, met by
    // widths 330 and 659.
    const emblem = Math.min(width, layout.iconHeight * EMBLEM_PICTURE.aspectRatio);
    // The first tile stands for all, since tilePicture gives each the same widths.
    return [1, 2].flatMap((density) => [
      {
        window: `${width}×${height}`,
        density,
        picture: HOME_TILES[0]?.picture,
        need: tile * density,
      },
      { window: `${width}×${height}`, density, picture: EMBLEM_PICTURE, need: emblem * density },
    ]);
  });

  it.each(shown)(
    "$window at $density×: $picture.stem has a file within a pixel of $need",
    ({ picture, need }) => {
      // The widths run narrowest first, so this finds the closest one that is wide enough.
      const fitting = picture?.widths.find((width) => width >= need);
      expect(fitting).toBeDefined();
      expect(fitting).toBeLessThan(need + 1);
    },
  );
});
