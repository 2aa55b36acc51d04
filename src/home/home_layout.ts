// The home screen's proportions, in one place: the app lays home out from them, and the build
// writes them into the CSS of the copy of home that index.html paints first.

/** Fractions of the screen's width (W) or height (H), and the gap between tiles in pixels. */
export const HOME_PROPORTIONS = {
  tileGap: 10,
  /** W */
  panelLeft: 0.03,
  /** W */
  panelWidth: 0.95,
  /** H, upright */
  panelTopPortrait: 0.296,
  /** W, sideways */
  panelTopLandscape: 0.21,
  /** H */
  iconHeight: 0.13,
  /** H */
  bottomGap: 0.05,
  portrait: { columns: 2, tileAspectRatio: 1.0 },
  landscape: { columns: 3, tileAspectRatio: 1.8 },
} as const;

export interface HomeLayout {
  portrait: boolean;
  columns: number;
  tileAspectRatio: number;
  panelLeft: number;
  panelTop: number;
  panelWidth: number;
  iconHeight: number;
  bottomGap: number;
  /** Given in pixels, since grid rows of cropped cards would otherwise shrink to fit. */
  tileHeight: number;
}

/** Every number of the home layout, from the screen's logical size. */
export function homeLayout(width: number, height: number): HomeLayout {
  const p = HOME_PROPORTIONS;
  const portrait = height >= width;
  const { columns, tileAspectRatio } = portrait ? p.portrait : p.landscape;
  const panelWidth = p.panelWidth * width;
  // The grid is padded by one gap on each side, inside the panel.
  const tileWidth = (panelWidth - (columns + 1) * p.tileGap) / columns;
  return {
    portrait,
    columns,
    tileAspectRatio,
    tileHeight: Math.max(0, tileWidth / tileAspectRatio),
    panelLeft: p.panelLeft * width,
    panelTop: portrait ? p.panelTopPortrait * height : p.panelTopLandscape * width,
    panelWidth,
    iconHeight: p.iconHeight * height,
    bottomGap: p.bottomGap * height,
  };
}

/** A fraction as a CSS percentage number, without floating-point tails (0.296 → 29.6). */
export const percent = (fraction: number) => Number((fraction * 100).toFixed(4));

/** The tile width homeLayout works out, as CSS: the panel less its gaps, per column. */
export function tileWidthCss(columns: number): string {
  const gaps = (columns + 1) * HOME_PROPORTIONS.tileGap;
  return `(${percent(HOME_PROPORTIONS.panelWidth)}vw - ${gaps}px) / ${columns}`;
}
