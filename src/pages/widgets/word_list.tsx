import {
  Box,
  ButtonBase,
  type ButtonBaseActions,
  CircularProgress,
  Typography,
} from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { insetFocusRing } from "../theme";
import { type Move, moveForKey, targetRow } from "./column_moves";

/** The two light backgrounds that rows alternate between. */
export const ROW_SHADES = { offWhite: "#FAF9F6", lightGrey: "#EBEBEB" } as const;
export type RowShade = keyof typeof ROW_SHADES;

/** The 10 px gap above the text, and below it where a list has one there too. */
const ROW_GAP = 10;
/** One line of bold text and its 1 px divider; rows are measured once drawn. */
const ESTIMATED_TEXT_HEIGHT = 24 + 1;
/**
 * A row shows at most two lines of its text. A longer text is cut well past what two lines
 * hold before it is laid out at all: a gloss of a megabyte took seconds to lay out.
 */
const ROW_LINES = 2;
const ROW_TEXT_LIMIT = 500;
// A few rows beyond each edge, so a fast fling never shows a blank band before the next draw.
const OVERSCAN = 8;

export interface WordListProps<Row> {
  /** Accessible name of the list ("Words", "Categories"). */
  label: string;
  rows: readonly Row[];
  rowText: (row: Row) => string;
  /** Accessible name of a row when its text alone says nothing (an empty text). */
  rowLabel?: (row: Row) => string | undefined;
  /** Said after the text in a lighter type, where a row needs telling apart ("· Nature"). */
  rowDetail?: (row: Row) => string | undefined;
  /** A hidden row takes no space and cannot be tapped, but still counts for the alternation. */
  isHidden?: (row: Row) => boolean;
  onRowTap: (row: Row) => void;
  /** Background of rows 0, 2, 4, …; odd rows get the other shade. */
  evenRowShade: RowShade;
  /** Accessible name of the spinner shown while there are no rows. */
  busyLabel: string;
  /** Said under the spinner when the rows are empty for a known reason (nothing matched). */
  emptyMessage?: string | undefined;
  /** Rows have the 10 px gap above their text only (true), or below it as well (the default). */
  gapAboveOnly?: boolean;
  /** Shown under the reason while there are no rows (what the learner may try instead). */
  emptyExtra?: ReactNode;
}

/** The first `ROW_TEXT_LIMIT` characters of `text`, never half of a surrogate pair. */
export function rowTextShown(text: string): string {
  if (text.length <= ROW_TEXT_LIMIT) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(ROW_TEXT_LIMIT - 1))
    ? ROW_TEXT_LIMIT - 1
    : ROW_TEXT_LIMIT;
  return text.slice(0, end);
}

/**
 * A scrolling list of tappable text rows that draws only the rows in view, so tens of
 * thousands of words scroll and filter without delay. It fills its parent's height, stops
 * hard at both ends, and is one tab stop: arrow keys, Home and End move between rows.
 */
export function WordList<Row>({
  label,
  rows,
  rowText,
  rowLabel,
  rowDetail,
  isHidden,
  onRowTap,
  evenRowShade,
  busyLabel,
  emptyMessage,
  gapAboveOnly = false,
  emptyExtra,
}: WordListProps<Row>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowHeight = ROW_GAP + ESTIMATED_TEXT_HEIGHT + (gapAboveOnly ? 0 : ROW_GAP);
  const hidden = (index: number) => {
    const row = rows[index];
    return row === undefined || (isHidden?.(row) ?? false);
  };
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (hidden(index) ? 0 : rowHeight),
    overscan: OVERSCAN,
  });

  // A new list starts at its top; sizes measured for the old rows mean nothing for the new ones.
  const measuredRows = useRef(rows);
  useEffect(() => {
    if (measuredRows.current === rows) return;
    measuredRows.current = rows;
    virtualizer.measure();
    virtualizer.scrollToOffset(0);
  }, [rows, virtualizer]);

  const positions = useMemo(() => visiblePositions(rows, isHidden), [rows, isHidden]);

  const [activeIndex, setActiveIndex] = useState(0);
  const rowActions = useRef(new Map<number, ButtonBaseActions>());
  const pendingFocus = useRef<number | null>(null);
  // Focus follows the keyboard once the target row has been drawn (it may need a scroll first).
  useEffect(() => {
    const target = pendingFocus.current;
    if (target === null) return;
    const actions = rowActions.current.get(target);
    if (actions === undefined) return;
    pendingFocus.current = null;
    actions.focusVisible();
  });

  const items = virtualizer.getVirtualItems();
  const drawn = items.filter((item) => !hidden(item.index));
  // The list stays reachable by Tab even when the last focused row has scrolled out of view.
  const tabbable = drawn.some((item) => item.index === activeIndex) ? activeIndex : drawn[0]?.index;

  const moveFocus = (from: number, move: Move) => {
    const target = targetRow(rows.length, from, move, hidden);
    if (target === undefined) return;
    setActiveIndex(target);
    pendingFocus.current = target;
    virtualizer.scrollToIndex(target, { align: "auto" });
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    const move = moveForKey(event.key);
    if (move === undefined) return;
    event.preventDefault();
    moveFocus(index, move);
  };

  const shades: [string, string] =
    evenRowShade === "offWhite"
      ? [ROW_SHADES.offWhite, ROW_SHADES.lightGrey]
      : [ROW_SHADES.lightGrey, ROW_SHADES.offWhite];

  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box
        ref={scrollRef}
        data-testid="word-list-scroller"
        sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "none" }}
      >
        {rows.length > 0 && (
          <Box
            role="list"
            aria-label={label}
            sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
          >
            {drawn.map((item) => {
              const row = rows[item.index] as Row;
              return (
                <Box
                  key={item.key}
                  role="listitem"
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  aria-setsize={positions.count}
                  aria-posinset={positions.of(item.index)}
                  sx={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    width: "100%",
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <ButtonBase
                    action={(actions) => {
                      if (actions === null) rowActions.current.delete(item.index);
                      else rowActions.current.set(item.index, actions);
                    }}
                    tabIndex={item.index === tabbable ? 0 : -1}
                    aria-label={rowLabel?.(row)}
                    onClick={() => onRowTap(row)}
                    onFocus={() => setActiveIndex(item.index)}
                    onKeyDown={onKeyDown(item.index)}
                    sx={[
                      {
                        display: "block",
                        width: "100%",
                        textAlign: "start",
                        px: 2,
                        pt: `${ROW_GAP}px`,
                        pb: gapAboveOnly ? 0 : `${ROW_GAP}px`,
                        bgcolor: shades[item.index % 2],
                        borderBottom: 1,
                        borderColor: "divider",
                      },
                      // Rows touch one another, so a ring around the outside would be hidden.
                      insetFocusRing,
                    ]}
                  >
                    <Typography
                      component="span"
                      sx={{
                        fontWeight: 700,
                        // Row texts are shown exactly as the screen made them, spaces and tabs too.
                        whiteSpace: "pre-wrap",
                        overflowWrap: "anywhere",
                        display: "-webkit-box",
                        WebkitBoxOrient: "vertical",
                        WebkitLineClamp: ROW_LINES,
                        overflow: "hidden",
                      }}
                    >
                      {rowTextShown(rowText(row))}
                      <RowDetail text={rowDetail?.(row)} />
                    </Typography>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      {rows.length === 0 && (
        <EmptyList busyLabel={busyLabel} message={emptyMessage}>
          {emptyExtra}
        </EmptyList>
      )}
    </Box>
  );
}

function RowDetail({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Box component="span" data-row-detail sx={{ fontWeight: 400, color: "text.secondary" }}>
      {` · ${rowTextShown(text)}`}
    </Box>
  );
}

/** The spinner that stands in for an empty list, with the reason when there is one. */
function EmptyList({
  busyLabel,
  message,
  children,
}: {
  busyLabel: string;
  message: string | undefined;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        // Centred while it fits; from the top, scrolling, where suggestions outgrow a short list.
        justifyContent: "safe center",
        overflowY: "auto",
        py: 1,
        // Closer where there is more to show, so suggestions fit a short landscape list.
        gap: children ? 1 : 2,
        px: 2,
      }}
    >
      <CircularProgress aria-label={busyLabel} />
      <Typography role="status" sx={{ textAlign: "center", color: "text.secondary" }}>
        {message}
      </Typography>
      {children}
    </Box>
  );
}

/** Where each shown row stands among the rows that take space, for screen readers. */
function visiblePositions<Row>(
  rows: readonly Row[],
  isHidden: ((row: Row) => boolean) | undefined,
): { count: number; of: (index: number) => number } {
  if (isHidden === undefined) return { count: rows.length, of: (index) => index + 1 };
  const position = new Int32Array(rows.length);
  let count = 0;
  rows.forEach((row, index) => {
    if (!isHidden(row)) count += 1;
    position[index] = count;
  });
  return { count, of: (index) => position[index] ?? 0 };
}
