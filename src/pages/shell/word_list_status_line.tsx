import { Typography } from "@mui/material";
import { useAppServices } from "../../app/app_services_provider";
import { useScreenState } from "../use_screen_state";
import { WordListStatusState, type WordListStatusWidget } from "./word_list_status_state";

/** Under the drawer's header: how much of the word list this device has, and since when. */
export function WordListStatusLine() {
  const { storage, wordListRecords } = useAppServices();
  const sources: WordListStatusWidget = { store: storage, records: wordListRecords };
  const state = useScreenState((widget) => new WordListStatusState(widget), sources);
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
