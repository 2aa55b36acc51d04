// The page's own home screen (written into index.html at build time) is on show long before
// the app is. A tile tapped on it is remembered here, and the app opens that tile's screen as
// soon as it has drawn its own home screen.

/** Carries a shell tile's index, in the order of the home screen's tiles. */
export const SHELL_TILE_ATTRIBUTE = "data-tile";
/** The shell's visually hidden live region, which says what is opening. */
export const SHELL_STATUS_ID = "home-shell-status";

/** The last tile tapped before the app took over; handed over once, after which taps no longer count. */
export class EarlyTap {
  private tile: number | undefined;
  private over = false;

  /** Whether the tap still counts: once the tap has been taken, the app answers taps itself. */
  remember(tile: number): boolean {
    if (this.over) return false;
    this.tile = tile;
    return true;
  }

  take(): number | undefined {
    this.over = true;
    const tile = this.tile;
    this.tile = undefined;
    return tile;
  }
}

const earlyTap = new EarlyTap();
let stopListening = () => {};

/**
 * From now on, a click on a shell tile (a tap, or Enter or Space on the focused button)
 * marks that tile as opening and is remembered. Until this runs, the tiles are disabled: a
 * tap on them would be lost.
 */
export function listenForShellTaps(): void {
  const tiles = Array.from(document.querySelectorAll<HTMLElement>(`[${SHELL_TILE_ATTRIBUTE}]`));
  const status = document.getElementById(SHELL_STATUS_ID);
  const onClick = (event: MouseEvent) => {
    const tile = tiles.find((candidate) => candidate.contains(event.target as Node));
    if (tile === undefined || !earlyTap.remember(Number(tile.getAttribute(SHELL_TILE_ATTRIBUTE))))
      return;
    for (const other of tiles) other.removeAttribute("aria-busy");
    tile.setAttribute("aria-busy", "true");
    if (status !== null) status.textContent = `Opening ${tile.textContent ?? ""}…`;
  };
  document.addEventListener("click", onClick);
  stopListening = () => document.removeEventListener("click", onClick);
  for (const tile of tiles) tile.removeAttribute("aria-disabled");
}

/** The tile tapped on the page's own home screen, if any. Answers once; later taps are the app's. */
export function takeShellTap(): number | undefined {
  stopListening();
  return earlyTap.take();
}
