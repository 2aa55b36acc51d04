import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useAppServices } from "../../app/app_services_provider";
import { BasicNumberState } from "../spelling/basic_number_state";
import { useScreenState } from "../use_screen_state";
import { quietButtonSx } from "../widgets/quiet_button";
import { StoreNotice } from "../widgets/store_notice";
import type { StoreNoticeState } from "../widgets/store_notice_state";
import { TOUCH_TARGET } from "../widgets/touch_target";
import { CATEGORY_MODE } from "../words/category_wise_words_state";
import { MAIN_MODE } from "../words/say_it_in_sign_state";
import { videoFor } from "../words/word_rows";
import { Screen } from "./lazy_screens";
import {
  findNumeral,
  findWord,
  hasCategory,
  type LinkTargetProps,
  LinkTargetState,
} from "./link_targets_state";
import { PageFrame } from "./page_frame";
import { useNavigator } from "./screen_stack";

export const LINK_TITLE = "Link";
export const LIST_UPDATE_HINT =
  "Words added lately come with the latest word list: open the menu on the home screen and " +
  "choose “Get latest word list”.";
export const NO_WORD_LIST =
  "The word list is not on this device yet. Connect to the internet, then try again.";

/** The player of the word a link names, when the word list on this device has it. */
export function WordLink({ gloss, category }: { gloss: string; category?: string }) {
  const { wordService } = useAppServices();
  const state = useLinkTarget(async (signal) =>
    findWord(await wordService().getWords(signal), gloss, category),
  );
  const word = state.target;
  // A linked word opens as a tapped row of the look-up screen does.
  if (word !== undefined) return <Screen.player {...videoFor(word)} word={word} />;
  return (
    <LinkNotice
      state={state}
      missing={`“${gloss}” is not in the word list on this device.`}
      hint={LIST_UPDATE_HINT}
      noData={NO_WORD_LIST}
      elsewhere={{
        label: "Search the dictionary",
        screen: () => <Screen.words mode={MAIN_MODE} categoryName="" />,
      }}
    />
  );
}

/** The words of the category a link names, when some word on this device is filed under it. */
export function CategoryLink({ name }: { name: string }) {
  const { wordService } = useAppServices();
  const state = useLinkTarget(async (signal) =>
    hasCategory(await wordService().getWords(signal), name) ? name : undefined,
  );
  if (state.target !== undefined) {
    return <Screen.words mode={CATEGORY_MODE} categoryName={state.target} />;
  }
  return (
    <LinkNotice
      state={state}
      missing={`There is no category “${name}” in the word list on this device.`}
      hint={LIST_UPDATE_HINT}
      noData={NO_WORD_LIST}
      elsewhere={{ label: "See all categories", screen: () => <Screen.categories /> }}
    />
  );
}

/** The player of the numeral a link names. */
export function NumeralLink({ number }: { number: string }) {
  const { wordService } = useAppServices();
  const state = useLinkTarget(async () =>
    findNumeral(await wordService().getBasicNumeral(), number),
  );
  const numeral = state.target;
  // The numerals screen decides what a numeral opens with; a linked one opens the same way.
  if (numeral !== undefined)
    return <Screen.player {...new BasicNumberState({}, wordService).videoFor(numeral)} />;
  return (
    <LinkNotice
      state={state}
      missing={`There is no numeral ${number} among the basic numerals.`}
      noData="The numerals could not be read. Try again, or reload the app."
      elsewhere={{ label: "See all numerals", screen: () => <Screen.numerals /> }}
    />
  );
}

/** Opened for an address that names no screen: an old, cut or made-up link. */
export function BrokenLink() {
  return (
    <LinkFrame>
      <LinkMessage
        heading="This link leads nowhere"
        body="It does not name a screen of the app. It may have been cut short when it was copied."
      />
      <LinkActions />
    </LinkFrame>
  );
}

function useLinkTarget<Target>(find: LinkTargetProps<Target>["find"]) {
  const { storeNotice } = useAppServices();
  return useScreenState((widget: LinkTargetProps<Target>) => new LinkTargetState<Target>(widget), {
    find,
    notice: storeNotice,
  });
}

/** The framed page of a link not (yet) followed; a store that cannot open says so instead. */
function LinkFrame({ notice, children }: { notice?: StoreNoticeState; children: ReactNode }) {
  const body = (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, maxWidth: 640, mx: "auto" }}>
      {children}
    </Box>
  );
  return (
    <PageFrame title={LINK_TITLE}>
      {notice === undefined ? body : <StoreNotice notice={notice}>{body}</StoreNotice>}
    </PageFrame>
  );
}

function LinkMessage({ heading, body }: { heading: string; body?: string }) {
  return (
    <>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {body !== undefined && <Typography component="p">{body}</Typography>}
    </>
  );
}

interface Elsewhere {
  label: string;
  screen: () => ReactNode;
}

/** A way on from a link that could not be followed, and the way home beneath it. */
function LinkActions({ retry, elsewhere }: { retry?: () => void; elsewhere?: Elsewhere }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, "& > *": { minHeight: TOUCH_TARGET } }}>
      {retry !== undefined && (
        <Button variant="contained" onClick={retry}>
          Try again
        </Button>
      )}
      {elsewhere !== undefined && (
        <Button variant="contained" onClick={() => navigator.push(elsewhere.screen())}>
          {elsewhere.label}
        </Button>
      )}
      {/* A linked page always lies straight over the home screen. */}
      <Button variant="outlined" onClick={() => navigator.pop()} sx={quietButtonSx}>
        Go to the home screen
      </Button>
    </Box>
  );
}

/** While the target is looked for, a spinner; then why the link cannot be followed. */
function LinkNotice({
  state,
  missing,
  hint,
  noData,
  elsewhere,
}: {
  state: LinkTargetState<unknown>;
  missing: string;
  hint?: string;
  noData: string;
  elsewhere: Elsewhere;
}) {
  return (
    <LinkFrame notice={state.storeNotice}>
      {state.status === "looking" ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress aria-label="Opening the link" />
        </Box>
      ) : state.status === "missing" ? (
        <>
          <LinkMessage heading={missing} body={hint} />
          <LinkActions elsewhere={elsewhere} />
        </>
      ) : (
        <>
          <LinkMessage heading={noData} />
          <LinkActions retry={() => state.retry()} />
        </>
      )}
    </LinkFrame>
  );
}
