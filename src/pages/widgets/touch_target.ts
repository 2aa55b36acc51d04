/** The smallest area a fingertip hits reliably, in logical pixels, each way. */
export const TOUCH_TARGET = 44;

/** How far a control's hit area may reach past its border on each side (CSS lengths). */
export interface HitRoom {
  top?: string;
  bottom?: string;
  /** Left and right alike. */
  sides?: string;
  /** The control's border width: the hit layer is placed from inside the border. */
  border?: number;
}

/**
 * The inset of the hit layer on one axis: it grows the control to TOUCH_TARGET, evenly where
 * both sides have room, otherwise into the side that has it, but never past either room.
 */
function growth(start: string, end: string, border: number): [string, string] {
  // 100% is the size of the box inside the border, which the layer is measured from.
  const need = `max(0px, ${TOUCH_TARGET}px - 100%)`;
  const startRoom = `(${start} + ${border}px)`;
  const endRoom = `(${end} + ${border}px)`;
  const atStart = `min(${startRoom}, max(${need} / 2, ${need} - ${endRoom}))`;
  const atEnd = `min(${endRoom}, ${need} - ${atStart})`;
  return [`calc(-1 * ${atStart})`, `calc(-1 * ${atEnd})`];
}

/**
 * Styles that let taps land around a control drawn smaller than a fingertip, on an invisible
 * layer that grows it towards TOUCH_TARGET but stays within `room`, the space up to halfway to
 * each neighbour, so that neighbouring areas never overlap. Nothing around the control may
 * clip it (no overflow: hidden on the control or its cell).
 */
export function widenedHitArea({
  top = "0px",
  bottom = "0px",
  sides = "0px",
  border = 0,
}: HitRoom) {
  const [insetTop, insetBottom] = growth(top, bottom, border);
  const [insetLeft, insetRight] = growth(sides, sides, border);
  return {
    position: "relative",
    "&::before": {
      content: '""',
      position: "absolute",
      top: insetTop,
      bottom: insetBottom,
      left: insetLeft,
      right: insetRight,
    },
  } as const;
}
