import { Box, Button, Chip } from "@mui/material";
import { useState } from "react";
import { useAppServices } from "../../app/app_services_provider";
import { useScreenSize } from "../../platform/screen_size";
import { deepPrimary } from "../../utils/color";
import { Screen } from "../shell/lazy_screens";
import { PageFrame } from "../shell/page_frame";
import { useNavigator } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { useArrowFocus } from "../widgets/arrow_focus";
import {
  type KeepVideos,
  KeepVideosAction,
  KeepVideosJob,
  WithKeepVideos,
} from "../widgets/keep_videos";
import { SearchLayout } from "../widgets/search_field";
import { StoreNotice } from "../widgets/store_notice";
import { widenedHitArea } from "../widgets/touch_target";
import { WordList } from "../widgets/word_list";
import { LanguageSwitch } from "./language_switch";
import { type SayItInSignProps, SayItInSignState, STRIP_SHOWN } from "./say_it_in_sign_state";
import { SearchSuggestions } from "./search_suggestions";

const LIST_HEIGHT = 1200;
const LETTER_BUTTON = { width: 60, height: 30 };
const LETTER_GAP = 3;

/** The word look-up screen: every word with an initial-letter strip, or one category's words. */
export function SayItInSign(props: SayItInSignProps) {
  const navigator = useNavigator();
  const { wordService, languages, wordListNotice } = useAppServices();
  const state = useScreenState(
    (widget) => new SayItInSignState(widget, wordService, languages, wordListNotice),
    props,
  );
  const { width, height } = useScreenSize();
  state.measureLetterCells(width, height);
  const showStrip = state.stripMarker === STRIP_SHOWN;
  const { suggestions } = state;
  const lookUp = (keep?: KeepVideos) => (
    <PageFrame
      title={state.isMainMode ? undefined : props.categoryName}
      actions={keep && <KeepVideosAction keep={keep} />}
    >
      <SearchLayout
        query={state.searchController}
        onQueryChange={(text) => state.searchChanged(text)}
        divider
        maxListHeight={LIST_HEIGHT}
        underField={
          <LanguageSwitch
            value={state.chosenLanguage}
            onChange={(language) => state.chooseLanguage(language)}
          />
        }
      >
        <StoreNotice notice={state.storeNotice}>
          {showStrip && <LetterStrip state={state} />}
          <Box
            sx={{ flex: showStrip ? 2 : 1, minWidth: 0, display: "flex", flexDirection: "column" }}
          >
            {keep && <KeepVideosJob keep={keep} inset={1} />}
            {state.activeLetter !== undefined && (
              <LetterFilterChip letter={state.activeLetter} onClear={() => state.clearLetter()} />
            )}
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <WordList
                label="Words"
                rows={state.shownWords}
                rowText={(word) => state.rowText(word)}
                rowDetail={(word) => state.rowDetail(word)}
                onRowTap={(word) =>
                  navigator.push(<Screen.player {...state.videoFor(word)} word={word} />)
                }
                evenRowShade="offWhite"
                busyLabel="Loading words"
                emptyMessage={state.emptyMessage()}
                emptyExtra={
                  suggestions.length > 0 && (
                    <SearchSuggestions
                      suggestions={suggestions}
                      onPick={(text) => state.searchChanged(text)}
                    />
                  )
                }
                gapAboveOnly
              />
            </Box>
          </Box>
        </StoreNotice>
      </SearchLayout>
    </PageFrame>
  );
  // A category's videos can be kept from its list; the whole list's from the offline screen.
  return state.isMainMode ? (
    lookUp()
  ) : (
    <WithKeepVideos title={props.categoryName} links={state.keepLinks}>
      {lookUp}
    </WithKeepVideos>
  );
}

/** How tall a letter's hit area is where its cell has the room; otherwise the cell's height. */
const LETTER_HIT_HEIGHT = 44;

/**
 * One third of the width: a column of 26 letter buttons that scrolls on its own. It is one
 * tab stop; the arrow keys, Home and End move between the letters.
 */
function LetterStrip({ state }: { state: SayItInSignState }) {
  const [focusIndex, setFocusIndex] = useState(0);
  const arrows = useArrowFocus(state.letters.length);
  // A cell is as wide as the strip, so its height is the strip's width over the cell ratio.
  const cellHeight = `calc(100cqw / ${state.letterCellAspectRatio})`;
  return (
    <Box
      role="group"
      aria-label="Initial letter"
      sx={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "none",
        display: "flex",
        flexDirection: "column",
        gap: "1px",
        containerType: "inline-size",
      }}
    >
      {state.letters.map((letter, index) => (
        <Box
          key={letter}
          sx={{
            flex: "none",
            aspectRatio: String(state.letterCellAspectRatio),
            pt: `${LETTER_GAP}px`,
            display: "flex",
            justifyContent: "center",
            alignItems: "flex-start",
          }}
        >
          <Button
            ref={arrows.refAt(index)}
            variant="contained"
            aria-pressed={letter === state.activeLetter}
            tabIndex={index === focusIndex ? 0 : -1}
            onFocus={() => setFocusIndex(index)}
            onKeyDown={arrows.onKeyDown(index)}
            onClick={() => state.letterTapped(letter)}
            sx={{
              ...LETTER_BUTTON,
              minWidth: LETTER_BUTTON.width,
              p: 0,
              fontWeight: 700,
              // The button looks 60 × 30; a finger may land anywhere in its own cell, up to 44
              // high, so no two letters ever share a point.
              "&::before": {
                content: '""',
                position: "absolute",
                left: 0,
                right: 0,
                top: -LETTER_GAP,
                height: `min(${LETTER_HIT_HEIGHT}px, ${cellHeight})`,
              },
              '&[aria-pressed="true"]': {
                bgcolor: deepPrimary,
                boxShadow: `0 0 0 2px #FFFFFF, 0 0 0 4px ${deepPrimary}`,
              },
            }}
          >
            {letter}
          </Button>
        </Box>
      ))}
    </Box>
  );
}

const CHIP_ROOM = 6;

/** Says which letter narrows the list; a tap on it, or on its cross, shows every word again. */
function LetterFilterChip({ letter, onClear }: { letter: string; onClear: () => void }) {
  return (
    // Room above and below, clear of the list, for the chip's fingertip-sized hit area.
    <Box sx={{ px: 1, pt: `${CHIP_ROOM}px`, pb: `${CHIP_ROOM}px` }}>
      <Chip
        label={`Words starting with ${letter}`}
        onClick={onClear}
        onDelete={onClear}
        aria-description="Shows every word again"
        sx={{
          fontWeight: 700,
          minHeight: 32,
          ...widenedHitArea({ top: `${CHIP_ROOM}px`, bottom: `${CHIP_ROOM}px` }),
        }}
      />
    </Box>
  );
}
