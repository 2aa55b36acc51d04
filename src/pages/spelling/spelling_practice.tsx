/*
 * Draws the practice screen from one SpellingPracticeState, which picks the word, judges the
 * answer and keeps the score. The components hold no session data: they read the state's fields
 * and call its methods in answer to the learner. The status field chooses between the exercise and
 * the panel shown when there is no word to practise. Within the exercise, whether a verdict is set
 * decides what the action button does, whether the answer can be edited and how the pictures are
 * titled. Starting the next word clears the verdict and so turns all of that back.
 */
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from "@mui/material";
import { type KeyboardEvent, useRef } from "react";
import { useAppServices } from "../../app/app_services_provider";
import { revealElement, takeFocusFromTextFields } from "../../platform/focus";
import { PageFrame } from "../shell/page_frame";
import { useScreenState } from "../use_screen_state";
import { NoticeRetryButton } from "../widgets/notice_retry_button";
import { quietButtonSx } from "../widgets/quiet_button";
import { HandFormChoice } from "../widgets/radio_row";
import { StoreNotice } from "../widgets/store_notice";
import { TOUCH_TARGET } from "../widgets/touch_target";
import { pictureTitle } from "./display_image";
import { CAROUSEL_HEIGHT, SignCarousel } from "./sign_carousel";
import {
  PACES,
  type SpellingPracticeProps,
  SpellingPracticeState,
} from "./spelling_practice_state";

export const PRACTICE_TITLE = "Spelling Practice";
export const ANSWER_LABEL = "What was spelled?";

/**
 * The minHeight comes after the spread so that it wins over one in the shared style.
 */
const actionSx = { ...quietButtonSx, minHeight: TOUCH_TARGET } as const;

/** Spells random words of the word list in pictures; the learner types what was spelled. */
export function SpellingPractice(props: SpellingPracticeProps) {
  const { wordService, storeNotice } = useAppServices();
  // The service factory is handed over uncalled: the state calls it on each load, so a retry asks
  // for a service again.
  const state = useScreenState(
    (widget) =>
      new SpellingPracticeState(widget, { makeService: wordService, notice: storeNotice }),
    props,
  );
  return (
    <PageFrame title={PRACTICE_TITLE}>
      <StoreNotice notice={state.storeNotice}>
        {state.status === "practising" ? <Practice state={state} /> : <NoPractice state={state} />}
      </StoreNotice>
    </PageFrame>
  );
}

/**
 * Covers the three statuses without a word. The retry button runs load, which sets the status back
 * to "loading" and so brings the spinner back in place of the alert.
 */
function NoPractice({ state }: { state: SpellingPracticeState }) {
  if (state.status === "loading") {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress aria-label="Loading words" />
      </Box>
    );
  }
  // What remains is "noList", when reading the list failed, or "noWords", when it was read but
  // held no practice word, as with only “Thank you” and “Twenty-one”.
  const noList = state.status === "noList";
  return (
    <Box sx={{ p: 2 }}>
      <Alert severity="info">
        <AlertTitle>{noList ? "No word list yet" : "No words to practise"}</AlertTitle>
        {noList
          ? "Practice spells words of the word list, which is not on this device yet. Connect " +
            "to the internet, then try again."
          : "The word list on this device has no plain words to spell yet."}
        <NoticeRetryButton onRetry={() => state.load()} />
      </Alert>
    </Box>
  );
}

function Practice({ state }: { state: SpellingPracticeState }) {
  // Stays one element as it turns from "Check" into "Next word", so focus stays on it.
  const action = useRef<HTMLButtonElement>(null);
  // A verdict means judged, not right: "Show answer" sets one too, as a miss, so giving up also
  // leads on to "Next word".
  const judged = state.verdict !== undefined;
  // Shared by Enter and the button, so both do the same thing at each stage. With blank text check
  // sets no verdict, and the next act is a check again.
  const act = () => (judged ? state.nextWord() : state.check());
  return (
    <>
      <Score state={state} />
      <Divider />
      {/* The exercise first, so that on a phone it fits above the fold; the choices follow. */}
      <Pictures state={state} />
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          variant="filled"
          label={ANSWER_LABEL}
          fullWidth
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          error={state.askedForAnswer}
          helperText={state.askedForAnswer ? "Type the word you saw first." : " "}
          slotProps={{
            htmlInput: {
              readOnly: judged,
              autoCapitalize: "none",
              autoCorrect: "off",
              autoComplete: "off",
              spellCheck: false,
              enterKeyHint: "done",
              // Works after judging too: a read-only field can still hold focus and receive keys,
              // so Enter there goes on to the next word.
              onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
                if (event.key !== "Enter") return;
                // Stops the rest of this key press. Otherwise the button that takes focus below
                // could be clicked by the same Enter, which would check the answer and skip its
                // verdict at once.
                event.preventDefault();
                act();
                // The keyboard goes, so the verdict below can be seen; focus waits on the action.
                if (action.current !== null) takeFocusFromTextFields(action.current);
              },
            },
          }}
        />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1.5, p: 2 }}>
        <Button variant="outlined" onClick={() => state.showAgain()} sx={actionSx}>
          Show again
        </Button>
        {!judged && (
          <Button variant="outlined" onClick={() => state.reveal()} sx={actionSx}>
            Show answer
          </Button>
        )}
        <Button
          ref={action}
          variant="contained"
          sx={{ minWidth: 140, minHeight: TOUCH_TARGET }}
          onClick={(event) => {
            // Some browsers, Safari among them, do not focus a button on a click, so focus is
            // moved by hand; left in the field, it could keep the on-screen keyboard over the
            // verdict.
            takeFocusFromTextFields(event.currentTarget);
            act();
          }}
        >
          {judged ? "Next word" : "Check"}
        </Button>
      </Box>
      <Verdict state={state} />
      <Divider />
      <RadioGroup
        row
        aria-label="Pace"
        value={String(state.pace)}
        onChange={(_event, value) => state.setPace(Number(value))}
        sx={{ px: 2, py: 0.5, alignItems: "center", columnGap: 1 }}
      >
        <Typography aria-hidden sx={{ fontWeight: 500, mr: 1 }}>
          Pace
        </Typography>
        {PACES.map((pace, index) => (
          <FormControlLabel
            key={pace.label}
            value={String(index)}
            control={<Radio />}
            label={pace.label}
          />
        ))}
      </RadioGroup>
      <Divider />
      <HandFormChoice handForm={state.handForm} onChange={(form) => state.setHandForm(form)} />
    </>
  );
}

function Score({ state }: { state: SpellingPracticeState }) {
  // "Right" is counted out of all judged words, revealed ones included: two right answers and then
  // a reveal give “2 of 3”, a streak of 0 and a best streak of 2.
  const items = [
    { label: "Right", value: `${state.right} of ${state.tried}` },
    { label: "Streak", value: String(state.streak) },
    { label: "Best streak", value: String(state.bestStreak) },
  ];
  // The group role sits on an outer box because on the dl itself it would replace the list's own
  // meaning.
  return (
    <Box role="group" aria-label="Score">
      <Box
        component="dl"
        sx={{ display: "flex", justifyContent: "space-around", m: 0, px: 1, py: 1 }}
      >
        {items.map((item) => (
          <Box key={item.label} sx={{ textAlign: "center" }}>
            <Typography component="dt" variant="caption" sx={{ color: "text.secondary" }}>
              {item.label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontWeight: 700, fontSize: 18 }}>
              {item.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The spelling's pictures; once they have gone, a panel of the same height keeps the place. */
function Pictures({ state }: { state: SpellingPracticeState }) {
  if (state.picturePaths.length > 0) {
    // Letters are named only once the answer is judged; before that they would give it away.
    const pageTitle =
      state.verdict === undefined
        ? (_: string, index: number) => `Letter ${index + 1}`
        : pictureTitle;
    // The spelling number changes even when the same word is shown again, so the key mounts a new
    // carousel and revealElement runs for the new box.
    return (
      <Box key={state.spelling} ref={revealElement}>
        <SignCarousel
          paths={state.picturePaths}
          playback={state.playback}
          onPageChange={(index) => state.onPageChanged(index)}
          pageTitle={pageTitle}
        />
      </Box>
    );
  }
  return (
    <Box
      sx={{
        height: CAROUSEL_HEIGHT,
        display: "grid",
        placeItems: "center",
        textAlign: "center",
        px: 3,
        bgcolor: "grey.100",
      }}
    >
      <Typography sx={{ color: "text.secondary" }}>
        {state.verdict === undefined
          ? "Type the word you saw, or show it again."
          : "Show it again to see each letter named."}
      </Typography>
    </Box>
  );
}

/**
 * The typed text quoted here is still what was judged, since the field is read-only until nextWord
 * clears it. A reveal with “rai” typed quotes it as well; with a blank field that sentence is left
 * out.
 */
function Verdict({ state }: { state: SpellingPracticeState }) {
  const verdict = state.verdict;
  return (
    // Always present, so screen readers hear each verdict as it comes.
    <Box role="status" sx={{ px: 2, pb: 2 }}>
      {verdict !== undefined && (
        <Alert severity={verdict.right ? "success" : "error"} ref={revealElement}>
          <AlertTitle>{verdict.right ? "Right!" : "Not this time"}</AlertTitle>
          {`It was “${verdict.word}”.`}
          {!verdict.right && state.text.trim() !== "" && ` You typed “${state.text.trim()}”.`}
        </Alert>
      )}
    </Box>
  );
}
