/*
 * Shows the learner's saved and recently viewed words under two tabs that share one search field.
 * The screen state reads the lists and tracks the tab, the query and any failure; this component
 * only picks what to draw from it and passes taps and typing back. The panel shows one of three
 * things: a warning with a retry button, a message for an empty list, or the words themselves.
 * Tapping a word pushes the player screen with that word's video.
 */
import { Alert, Box, Button, Tab, Tabs, Typography } from "@mui/material";
import { useId } from "react";
import { useAppServices } from "../../app/app_services_provider";
import { deepPrimary } from "../../utils/color";
import { Screen } from "../shell/lazy_screens";
import { PageFrame } from "../shell/page_frame";
import { useNavigator } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { KeepVideosAction, KeepVideosJob, useKeepVideos } from "../widgets/keep_videos";
import { SearchLayout } from "../widgets/search_field";
import { WordList } from "../widgets/word_list";
import { videoFor } from "../words/word_rows";
import { SavedWordsState, type SavedWordsTab } from "./saved_words_state";

/**
 * Passed to the search layout as the greatest height of the list, not as a fixed one.
 */
const LIST_HEIGHT = 1200;

/** The saved words and the recently viewed ones, in two tabs over one search field. */
export function SavedWords() {
  const navigator = useNavigator();
  const { learnerData, wordService } = useAppServices();
  // The state receives learnerData and wordService as functions and calls them itself, so an error
  // thrown while a service is being made can be shown as a failed read instead of breaking the
  // render.
  const state = useScreenState(
    (widget) => new SavedWordsState(widget, learnerData, wordService),
    {},
  );
  // The generated prefix keeps the tab and panel ids from clashing with those of another copy of
  // this screen on the page.
  const ids = useId();
  // Links a tab and its panel for screen readers: for prefix p, the saved tab is "p-saved" and its
  // panel "p-saved-panel". Both sides must build the id through this function.
  const tabId = (tab: SavedWordsTab) => `${ids}-${tab}`;
  // Undefined does not only mean that there are words: it is also the answer while the lists load
  // and after a failed read. That is why the panel tests `failed` before this message, and why the
  // word list, with its busy label, is what shows during loading.
  const message = state.emptyMessage();
  // Called on every render, as hooks must be, even though the button for it appears only once
  // there is a saved word. The button in the page frame and the job shown above the tabs share
  // this one object, so both follow the same run.
  const keep = useKeepVideos({ title: "Saved words", links: state.keepLinks });
  return (
    <PageFrame
      title="Saved words"
      actions={state.saved.length > 0 ? <KeepVideosAction keep={keep} /> : undefined}
    >
      <SearchLayout
        query={state.searchController}
        onQueryChange={(text) => state.searchChanged(text)}
        divider
        maxListHeight={LIST_HEIGHT}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <KeepVideosJob keep={keep} inset={1} />
          <Tabs
            value={state.tab}
            onChange={(_event, tab: SavedWordsTab) => state.selectTab(tab)}
            variant="fullWidth"
            aria-label="Word lists"
            sx={{
              flex: "none",
              borderBottom: 1,
              borderColor: "divider",
              // Drawn by each tab itself: the sliding bar is measured by script and lags a rotation.
              "& .MuiTabs-indicator": { display: "none" },
              "& .MuiTab-root.Mui-selected": {
                color: deepPrimary,
                boxShadow: `inset 0 -2px 0 ${deepPrimary}`,
              },
            }}
          >
            {(["saved", "recent"] as const).map((tab) => (
              <Tab
                key={tab}
                value={tab}
                id={tabId(tab)}
                aria-controls={`${tabId(tab)}-panel`}
                label={`${tab === "saved" ? "Saved" : "Recently viewed"} (${state[tab].length})`}
                sx={{ fontWeight: 700 }}
              />
            ))}
          </Tabs>
          <Box
            role="tabpanel"
            id={`${tabId(state.tab)}-panel`}
            aria-labelledby={tabId(state.tab)}
            sx={{ flex: 1, minHeight: 0, position: "relative" }}
          >
            {state.failed ? (
              <Box sx={{ p: 2 }}>
                <Alert
                  severity="warning"
                  action={
                    // The theme's button colour is too faint on the warning's background.
                    <Button
                      size="small"
                      onClick={() => state.retry()}
                      sx={{ color: "inherit", fontWeight: 700 }}
                    >
                      Try again
                    </Button>
                  }
                >
                  Your saved words could not be read on this device.
                </Alert>
              </Box>
            ) : message !== undefined ? (
              <Typography role="status" sx={{ p: 3, textAlign: "center", color: "text.secondary" }}>
                {message}
              </Typography>
            ) : (
              <WordList
                label={state.listName()}
                rows={state.shownWords}
                rowText={(word) => state.rowText(word)}
                onRowTap={(word) =>
                  navigator.push(<Screen.player {...videoFor(word)} word={word} />)
                }
                evenRowShade="offWhite"
                busyLabel="Loading your words"
              />
            )}
          </Box>
        </Box>
      </SearchLayout>
    </PageFrame>
  );
}
