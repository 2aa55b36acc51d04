// The home screen as static HTML and CSS, written into index.html at build time. The browser
// paints it with the page, while the app's code is still on its way; the app's first render
// then takes its place in the same spot. Its CSS is built from the proportions `homeLayout`
// uses, so both draw the same boxes at any window size (e2e/home_shell.test.ts holds them
// side by side).
import {
  ABC_ICON_PATH,
  APP_SUBTITLE,
  APP_TITLE,
  DEVELOPER_CREDIT,
  EMBLEM_PICTURE,
  HOME_TILES,
  MENU_ICON_PATH,
} from "../src/home/home_content";
import { HOME_PROPORTIONS, percent, tileWidthCss } from "../src/home/home_layout";
import {
  HOME_EMBLEM_SIZES,
  pictureMarkup,
  type SizedPicture,
  TILE_PICTURE_SIZES,
} from "../src/home/home_pictures";
import { SHELL_STATUS_ID, SHELL_TILE_ATTRIBUTE } from "../src/platform/early_taps";
import { deepPrimary } from "../src/utils/color";
import { type RobotoSubset, robotoFaceRules } from "../src/utils/roboto_faces";

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

function icon(path: string, className: string): string {
  return `<svg class="${className}" viewBox="0 0 24 24" aria-hidden="true"><path d="${escapeHtml(path)}"/></svg>`;
}

// Material's elevation 2 and 4 shadows, as the app's cards draw them.
const ELEVATION_2 =
  "0 3px 1px -2px rgb(0 0 0 / 20%), 0 2px 2px 0 rgb(0 0 0 / 14%), 0 1px 5px 0 rgb(0 0 0 / 12%)";
const ELEVATION_4 =
  "0 2px 4px -1px rgb(0 0 0 / 20%), 0 4px 5px 0 rgb(0 0 0 / 14%), 0 1px 10px 0 rgb(0 0 0 / 12%)";

// The app's deep shade: the plain colour is too faint on the tile pictures.
const BUSY_COLOUR = deepPrimary;

const p = HOME_PROPORTIONS;

/** Tile rows as tall as homeLayout makes them: a tile's width by the ratio. */
function tileRows({ columns, tileAspectRatio }: { columns: number; tileAspectRatio: number }) {
  return `calc(${tileWidthCss(columns)} / ${tileAspectRatio})`;
}

/** The picture as the app's own markup offers it (src/pages/widgets/sized_image.tsx). */
function pictureHtml(picture: SizedPicture, sizes: string, className?: string): string {
  const { source, img } = pictureMarkup(picture, sizes);
  const classAttribute = className === undefined ? "" : ` class="${className}"`;
  return (
    `<picture><source type="${source.type}" srcset="${escapeHtml(source.srcSet)}" sizes="${escapeHtml(source.sizes)}">` +
    `<img${classAttribute} src="${escapeHtml(img.src)}" width="${img.width}" height="${img.height}" alt=""></picture>`
  );
}

export const HOME_SHELL_CSS = `
/* A picture's box is its image's: the layout below places the img itself. */
.home-shell picture { display: contents; }
.home-shell { position: fixed; inset: 0; display: flex; flex-direction: column; background: #fff;
  color: #000; font-family: Roboto, 'Noto Sans', system-ui, sans-serif; font-size: 1rem;
  line-height: 1.5; -webkit-font-smoothing: antialiased; }
.home-shell-main { flex: 1; min-height: 0; position: relative; overflow: hidden; }
.home-shell-header { display: flow-root; padding-top: env(safe-area-inset-top); box-shadow: ${ELEVATION_2}; }
.home-shell-bar { display: flex; align-items: center; justify-content: space-between;
  margin-top: 20px; padding: 0 8px; height: 44px; }
.home-shell-menu { width: 24px; height: 24px; margin: 10px; fill: rgb(0 0 0 / 54%); }
.home-shell-abc { width: 32px; height: 32px; margin-right: 12px; fill: #7c9ab6; }
.home-shell-line { margin: 0; height: 30px; line-height: 30px; text-align: center;
  font-weight: 700; overflow: hidden; }
.home-shell-title { font-size: 24px; }
.home-shell-emblem { display: block; width: 100%; height: ${percent(p.iconHeight)}vh;
  height: ${percent(p.iconHeight)}dvh; object-fit: contain; }
.home-shell-gap { height: ${percent(p.bottomGap)}vh; height: ${percent(p.bottomGap)}dvh; }
.home-shell-panel { position: absolute; left: ${percent(p.panelLeft)}vw;
  top: ${percent(p.panelTopPortrait)}vh; top: ${percent(p.panelTopPortrait)}dvh;
  width: ${percent(p.panelWidth)}vw; bottom: 0; display: grid;
  grid-template-columns: repeat(${p.portrait.columns}, minmax(0, 1fr));
  grid-auto-rows: ${tileRows(p.portrait)}; gap: ${p.tileGap}px; align-content: start;
  padding: ${p.tileGap}px;
  box-sizing: border-box; overflow: hidden; border-radius: 12px 12px 0 0; box-shadow: ${ELEVATION_4}; }
.home-shell-tile { display: flex; flex-direction: column; overflow: hidden; border-radius: 12px;
  box-shadow: ${ELEVATION_2}; position: relative; width: 100%; height: 100%; margin: 0; padding: 0;
  border: 0; background: #fff; color: inherit; font: inherit; text-align: inherit;
  -webkit-tap-highlight-color: transparent; }
.home-shell-tile:not([aria-disabled]) { cursor: pointer; }
/* The tile the learner tapped before the app was ready: a ring, and a spinner over its
   picture, in a deeper shade of the primary colour that stands out against white. */
.home-shell-tile[aria-busy="true"] { box-shadow: 0 0 0 3px ${BUSY_COLOUR}, ${ELEVATION_2}; }
.home-shell-tile[aria-busy="true"] img { opacity: 0.5; }
.home-shell-tile[aria-busy="true"]::after { content: ""; position: absolute; left: 50%; top: 33.333%;
  width: 36px; height: 36px; margin: -24px 0 0 -24px; border: 6px solid #d3dde7;
  border-top-color: ${BUSY_COLOUR}; border-right-color: ${BUSY_COLOUR}; border-radius: 50%;
  background: #fff; box-shadow: ${ELEVATION_2}; animation: home-shell-spin 0.8s linear infinite; }
@keyframes home-shell-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) {
  .home-shell-tile[aria-busy="true"]::after { animation: none; }
}
.home-shell-tile img { flex: 2; min-height: 0; width: 100%; object-fit: cover; display: block; }
.home-shell-tile span { flex: 1; min-height: 0; display: flex; align-items: center;
  justify-content: center; text-align: center; font-weight: 700; padding: 0 4px; overflow: hidden; }
.home-shell-status { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip-path: inset(50%); white-space: nowrap; }
.home-shell-footer { flex: none; height: 45px; padding: 0 8px env(safe-area-inset-bottom);
  background: #7c9ab6; color: #fff; display: flex; align-items: center; justify-content: center;
  font-size: 0.75rem; font-weight: 700; line-height: 1.2; text-align: center; }
.home-shell-notice { position: fixed; left: 0; right: 0; bottom: 45px; margin: 0; padding: 12px;
  background: #fff; color: #000; font: 700 16px/1.5 Roboto, 'Noto Sans', system-ui, sans-serif;
  text-align: center; box-shadow: ${ELEVATION_4}; }
/* Asked for more contrast, the app's bars take the deep shade, under which white reads 6 : 1. */
@media (prefers-contrast: more), (forced-colors: active) {
  .home-shell-footer { background: ${deepPrimary}; }
}
/* homeLayout's upright is height ≥ width, as the media query's portrait is. */
@media (orientation: landscape) {
  .home-shell-panel { top: ${percent(p.panelTopLandscape)}vw;
    grid-template-columns: repeat(${p.landscape.columns}, minmax(0, 1fr));
    grid-auto-rows: ${tileRows(p.landscape)}; }
}`;

/** Every line of home is bold: the only face its text needs before the app is in. */
export const HOME_FONT_WEIGHT = 700;

/** The bold faces, at the addresses the build gave their files. */
export function homeShellFontFaces(urlOf: (subset: RobotoSubset) => string): string {
  return robotoFaceRules(HOME_FONT_WEIGHT, urlOf);
}

/**
 * The markup. Its tiles are buttons, disabled until the entry module listens for taps on
 * them (src/platform/early_taps.ts); the header and footer are pictures of the app's, hidden
 * from assistive technology. The app's own home screen replaces it all.
 */
export function homeShellMarkup(): string {
  const tiles = HOME_TILES.map(
    (tile, index) =>
      `<button type="button" class="home-shell-tile" ${SHELL_TILE_ATTRIBUTE}="${index}" aria-disabled="true">${pictureHtml(tile.picture, TILE_PICTURE_SIZES)}<span>${escapeHtml(tile.caption)}</span></button>`,
  ).join("");
  return [
    '<div class="home-shell">',
    '<div class="home-shell-main">',
    '<div class="home-shell-header" aria-hidden="true">',
    `<div class="home-shell-bar">${icon(MENU_ICON_PATH, "home-shell-menu")}${icon(ABC_ICON_PATH, "home-shell-abc")}</div>`,
    `<div class="home-shell-line home-shell-title">${escapeHtml(APP_TITLE)}</div>`,
    `<div class="home-shell-line">${escapeHtml(APP_SUBTITLE)}</div>`,
    pictureHtml(EMBLEM_PICTURE, HOME_EMBLEM_SIZES, "home-shell-emblem"),
    '<div class="home-shell-gap"></div>',
    "</div>",
    `<div class="home-shell-panel">${tiles}</div>`,
    "</div>",
    `<div class="home-shell-footer" aria-hidden="true">${escapeHtml(DEVELOPER_CREDIT)}</div>`,
    `<p class="home-shell-status" id="${SHELL_STATUS_ID}" role="status"></p>`,
    "</div>",
  ].join("");
}
