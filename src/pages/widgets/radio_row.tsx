import PanToolIcon from "@mui/icons-material/PanTool";
import { Box, Divider, Radio, RadioGroup, Typography } from "@mui/material";
import { type ReactNode, useId } from "react";
import { DOUBLE_HAND, SINGLE_HAND } from "./hand_form";

/**
 * One choice: icon, text and a radio at the end. Only the radio reacts; the icon and text
 * name it for screen readers but are not a click target.
 */
export function RadioRow({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: number | string;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, minHeight: 56, pl: 2, pr: 1 }}>
      <Box
        aria-hidden
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 56,
          height: 36,
          borderRadius: 2,
          bgcolor: "primary.main",
          color: "primary.contrastText",
        }}
      >
        {icon}
      </Box>
      <Typography id={labelId} sx={{ flex: 1, fontWeight: 500 }}>
        {label}
      </Typography>
      <Radio value={String(value)} slotProps={{ input: { "aria-labelledby": labelId } }} />
    </Box>
  );
}

const handIcon = { fontSize: 22 } as const;

/** The single-hand / double-hand choice of the two letter screens. */
export function HandFormChoice({
  handForm,
  onChange,
}: {
  handForm: number;
  onChange: (handForm: number) => void;
}) {
  return (
    <RadioGroup
      aria-label="Hand form"
      value={String(handForm)}
      onChange={(_event, value) => onChange(Number(value))}
    >
      <RadioRow icon={<PanToolIcon sx={handIcon} />} label="Single Hand" value={SINGLE_HAND} />
      <Divider />
      <RadioRow
        icon={
          <>
            <PanToolIcon sx={{ ...handIcon, transform: "scaleX(-1)" }} />
            <Box sx={{ width: "1px", height: 22, mx: 0.5, bgcolor: "common.white" }} />
            <PanToolIcon sx={handIcon} />
          </>
        }
        label="Double Hand"
        value={DOUBLE_HAND}
      />
    </RadioGroup>
  );
}
