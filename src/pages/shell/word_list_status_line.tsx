import { Typography } from "@mui/material";
import { useScreenState } from "../use_screen_state";
import { WordListStatusState } from "./word_list_status_state";

/** Under the drawer's header: how much of the word list this device has, and since when. */
export function WordListStatusLine() {
  const state = useScreenState(() => new WordListStatusState({}), {});
  return (
    <Typography
      aria-live="polite"
      variant="body2"
      color="text.secondary"
      sx={{ px: 2, pb: 1, minHeight: "1.43em", boxSizing: "content-box" }}
    >
      {state.text}
    </Typography>
  );
}
