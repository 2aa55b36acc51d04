// The home screen's pictures, in the widths home shows them at. scripts/make_pictures.ts makes a
// file for each width, and the app and the page's own home screen (scripts/home_shell.ts) both
// offer them through `pictureMarkup`, so the browser picks the same file for either.
import { HOME_PROPORTIONS, homeLayout, percent, tileWidthCss } from "./home_layout";

/** The windows the widths are worked out for: a phone upright and sideways, and a desktop. */
export const PICTURE_WINDOWS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
] as const;

export interface SizedPicture {
  /** The files' path without width and extension, relative to the app's root. */
  stem: string;
  /** The drawing's own proportions: width over height. */
  aspectRatio: number;
  /** Widths of the AVIF files, narrowest first: each shown width once and twice over. */
  widths: readonly number[];
  /** Width of the single JPEG for browsers without AVIF: the widest shown, once over. */
  fallbackWidth: number;
}

export type PictureFormat = "avif" | "jpg";

export interface PictureFile {
  file: string;
  format: PictureFormat;
  width: number;
  height: number;
}

/** The file of `picture` in `format`, `width` pixels wide. */
function fileOf(picture: SizedPicture, format: PictureFormat, width: number): PictureFile {
  const height = Math.round(width / picture.aspectRatio);
  return { file: `${picture.stem}-${width}.${format}`, format, width, height };
}

/** Every file a picture is made in: its AVIF widths, then its JPEG. */
export function pictureFiles(picture: SizedPicture): PictureFile[] {
  return [
    ...picture.widths.map((width) => fileOf(picture, "avif", width)),
    fileOf(picture, "jpg", picture.fallbackWidth),
  ];
}

function sized(stem: string, aspectRatio: number, shown: readonly number[]): SizedPicture {
  // Rounded up: the browser takes the narrowest file at least as wide as it needs, and would
  // pass over one a fraction of a pixel short for the next, much wider one.
  const widths = new Set(shown.flatMap((width) => [Math.ceil(width), Math.ceil(2 * width)]));
  return {
    stem,
    aspectRatio,
    widths: [...widths].sort((a, b) => a - b),
    fallbackWidth: Math.ceil(Math.max(...shown)),
  };
}

/** Tile pictures are drawn 4 : 3, and cropped to fill their part of the tile. */
const TILE_ASPECT_RATIO = 4 / 3;
/** The header's emblem is drawn 3 : 1, and shown whole in a band as wide as the window. */
const EMBLEM_ASPECT_RATIO = 3;

/**
 * A tile's picture box is wider than 4 : 3 in either layout, so the crop keeps its full
 * width: the picture is as wide as the tile.
 */
export function tilePicture(stem: string): SizedPicture {
  const shown = PICTURE_WINDOWS.map(({ width, height }) => {
    const layout = homeLayout(width, height);
    return layout.tileHeight * layout.tileAspectRatio;
  });
  return sized(stem, TILE_ASPECT_RATIO, shown);
}

export function emblemPicture(stem: string): SizedPicture {
  const shown = PICTURE_WINDOWS.map(({ width, height }) =>
    Math.min(width, homeLayout(width, height).iconHeight * EMBLEM_ASPECT_RATIO),
  );
  return sized(stem, EMBLEM_ASPECT_RATIO, shown);
}

/** How wide home shows a tile's picture, for the browser to choose a file by. */
export const TILE_PICTURE_SIZES =
  `(orientation: landscape) calc(${tileWidthCss(HOME_PROPORTIONS.landscape.columns)}), ` +
  `calc(${tileWidthCss(HOME_PROPORTIONS.portrait.columns)})`;

/** How wide the emblem ends up, shown whole in a box of the given CSS width and height. */
export function emblemSizes(boxWidth: string, boxHeight: string): string {
  return `min(${boxWidth}, ${boxHeight} * ${EMBLEM_ASPECT_RATIO})`;
}

/** How wide home's header shows the emblem. */
export const HOME_EMBLEM_SIZES = emblemSizes("100vw", `${percent(HOME_PROPORTIONS.iconHeight)}vh`);

export interface PictureMarkup {
  source: { type: "image/avif"; srcSet: string; sizes: string };
  img: { src: string; width: number; height: number };
}

/**
 * What a `<picture>` of `picture` holds: one AVIF source in every width, and a JPEG `<img>`
 * whose width and height give its proportions before it has loaded.
 */
export function pictureMarkup(picture: SizedPicture, sizes: string): PictureMarkup {
  const sources = pictureFiles(picture).filter(({ format }) => format === "avif");
  const fallback = fileOf(picture, "jpg", picture.fallbackWidth);
  return {
    source: {
      type: "image/avif",
      srcSet: sources.map(({ file, width }) => `${file} ${width}w`).join(", "),
      sizes,
    },
    img: { src: fallback.file, width: fallback.width, height: fallback.height },
  };
}
