// What the home screen shows, in one place: the app draws it, and the build writes the same
// into index.html so the screen is on show before the app's code has even loaded.
import { emblemPicture, type SizedPicture, tilePicture } from "./home_pictures";

export const APP_TITLE = "Kelvara Gestaria";
export const APP_SUBTITLE = "(A variety of Indian Sign Language)";
export const DEVELOPER_CREDIT = "Developed by the Kelvara Gestaria project team";
export const EMBLEM_PICTURE = emblemPicture("resources/icon_image/icon");

export interface HomeTile {
  picture: SizedPicture;
  caption: string;
}

export const HOME_TILES: readonly HomeTile[] = [
  { picture: tilePicture("resources/imgs/123"), caption: "Basic Numerals" },
  { picture: tilePicture("resources/imgs/abc"), caption: "Kel SL" },
  { picture: tilePicture("resources/imgs/sayit"), caption: "Say it in Sign" },
  { picture: tilePicture("resources/imgs/cat1"), caption: "Category wise words" },
  { picture: tilePicture("resources/imgs/100"), caption: "Say Your nos" },
  { picture: tilePicture("resources/imgs/HEYa"), caption: "FingerSpellings" },
];

/** Every picture home shows, for the script that makes their files. */
export const HOME_PICTURES: readonly SizedPicture[] = [
  EMBLEM_PICTURE,
  ...HOME_TILES.map((tile) => tile.picture),
];

/** The two glyphs of the header's top row, as drawn by the app's icon set. */
export const MENU_ICON_PATH = "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z";
export const ABC_ICON_PATH =
  "M21 11h-1.5v-.5h-2v3h2V13H21v1c0 .55-.45 1-1 1h-3c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h3c.55 0 1 .45 1 1zM8 10v5H6.5v-1.5h-2V15H3v-5c0-.55.45-1 1-1h3c.55 0 1 .45 1 1m-1.5.5h-2V12h2zm7 1.5c.55 0 1 .45 1 1v1c0 .55-.45 1-1 1h-4V9h4c.55 0 1 .45 1 1v1c0 .55-.45 1-1 1M11 10.5v.75h2v-.75zm2 2.25h-2v.75h2z";
