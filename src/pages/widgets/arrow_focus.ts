import { type KeyboardEvent, useRef } from "react";
import { moveForKey, targetRow } from "./column_moves";

/**
 * Up, Down, Home and End move keyboard focus between the `count` controls of a column that
 * are all drawn (the word list, which draws only what is in view, moves on its own).
 */
export function useArrowFocus(count: number) {
  const controls = useRef<(HTMLElement | null)[]>([]);
  return {
    refAt: (index: number) => (control: HTMLElement | null) => {
      controls.current[index] = control;
    },
    onKeyDown: (index: number) => (event: KeyboardEvent) => {
      const move = moveForKey(event.key);
      if (move === undefined) return;
      event.preventDefault();
      const target = targetRow(count, index, move);
      if (target !== undefined) controls.current[target]?.focus();
    },
  };
}
