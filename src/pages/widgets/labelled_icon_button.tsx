import { Box, IconButton, type IconButtonProps, Tooltip } from "@mui/material";
import { useCoarsePointer } from "../../platform/desktop_input";

export interface LabelledIconButtonProps extends Omit<IconButtonProps, "aria-label" | "title"> {
  /** The button's name: written under the icon on touch screens, in the tooltip otherwise. */
  label: string;
  /** What the button does, under the name in the tooltip. */
  hint?: string;
}

/** The least a finger can hit reliably, in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * An icon button that says what it is. A finger cannot hover to ask, so on touch screens the
 * name stands under the icon; with a mouse or the keyboard a tooltip names it on hover and
 * on focus. At least 44 × 44 either way.
 */
export function LabelledIconButton({
  label,
  hint,
  children,
  sx,
  ...props
}: LabelledIconButtonProps) {
  const touch = useCoarsePointer();
  // On touch the name is in view already; a long press still tells what the button does.
  const tip = touch ? (hint ?? "") : <TipText label={label} hint={hint} />;
  return (
    <Tooltip title={tip} describeChild>
      <IconButton
        aria-label={label}
        {...props}
        sx={[touch ? labelledSx : roundSx, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {children}
        {touch && (
          <Box component="span" aria-hidden sx={labelSx}>
            {label}
          </Box>
        )}
      </IconButton>
    </Tooltip>
  );
}

/** The name for the eye; screen readers have it already and hear only the hint as description. */
function TipText({ label, hint }: { label: string; hint: string | undefined }) {
  return (
    <>
      <Box component="span" aria-hidden sx={{ display: "block", fontWeight: 700 }}>
        {label}
      </Box>
      {hint}
    </>
  );
}

// An icon of 24 with 10 on each side.
const roundSx = { p: "10px" } as const;

const labelledSx = {
  flexDirection: "column",
  gap: 0,
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  px: "6px",
  py: "3px",
  borderRadius: "10px",
} as const;

const labelSx = {
  fontSize: 11,
  lineHeight: "13px",
  fontWeight: 600,
  whiteSpace: "nowrap",
} as const;
