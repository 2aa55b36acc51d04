/**
 * Keyboard moves within a column of controls that is one tab stop, or that the arrows walk:
 * Up and Down step, Home and End jump to the ends.
 */
export type Move = "next" | "previous" | "first" | "last";

const MOVES: Readonly<Record<string, Move>> = {
  ArrowDown: "next",
  ArrowUp: "previous",
  Home: "first",
  End: "last",
};

/** The move a key stands for, or undefined for a key that moves nothing. */
export function moveForKey(key: string): Move | undefined {
  return Object.hasOwn(MOVES, key) ? MOVES[key] : undefined;
}

/** The row a key takes focus to, skipping hidden rows; undefined when there is none. */
export function targetRow(
  count: number,
  from: number,
  move: Move,
  hidden: (index: number) => boolean = () => false,
): number | undefined {
  const [start, step] =
    move === "next"
      ? [from + 1, 1]
      : move === "previous"
        ? [from - 1, -1]
        : move === "first"
          ? [0, 1]
          : [count - 1, -1];
  for (let index = start; index >= 0 && index < count; index += step) {
    if (!hidden(index)) return index;
  }
  return undefined;
}
