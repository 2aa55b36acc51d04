/*
 * Draws the main menu and holds the little state it needs: the language words are looked up in,
 * the progress of a word list refresh and whether the language dialog is open. A static table
 * describes the rows; a tap hands the current state object to the row's `act`, which pushes a
 * screen, pops back home, opens the dialog or starts work. `setState` redraws the rows, so labels
 * and trailing marks are worked out afresh from the state. The language arrives by two paths, a
 * subscription and one read through the service, and a value from the subscription wins.
 */
import BusinessCenterIcon from "@mui/icons-material/BusinessCenter";
import CheckIcon from "@mui/icons-material/Check";
import DownloadForOfflineIcon from "@mui/icons-material/DownloadForOffline";
import GroupsIcon from "@mui/icons-material/Groups";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import HomeIcon from "@mui/icons-material/Home";
import ListIcon from "@mui/icons-material/List";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import StarIcon from "@mui/icons-material/Star";
import TranslateIcon from "@mui/icons-material/Translate";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import {
  Box,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import type { ReactNode } from "react";
import { HttpClient } from "../platform/http_client";
import { GetData } from "../services/get_data";
import { type LanguageChoice, languageChoice } from "../services/language_choice";
import { WORD_LANGUAGES, type WordLanguage, wordLanguageOf } from "../services/learner_data";
import { reportUnhandled } from "../utils/failures";
import { EMBLEM_PICTURE } from "./home_content";
import {
  AboutUs,
  BasicNumber,
  CategoryWiseWords,
  KelSl,
  OfflineVideos,
  SavedWords,
  Team,
} from "./lazy_screens";
import { openPrivacyPolicy } from "./privacy_link";
import { type AppNavigator, useNavigator } from "./screen_stack";
import { ScreenState } from "./screen_state";
import { type ShowSnackBar, useSnackBars } from "./snack_bars";
import { useScreenState } from "./use_screen_state";
import { useArrowFocus } from "./widgets/arrow_focus";
import { LanguageDialog } from "./widgets/language_dialog";
import { WordListStatusLine } from "./widgets/word_list_status_line";

export const SYNC_SUCCEEDED = { text: "✅ Updated successful", background: "#2E7D32" };
export const SYNC_FAILED = { text: "❌ Updation failed", background: "#C62828" };

interface DrawerServices {
  navigator: AppNavigator;
  showSnackBar: ShowSnackBar;
  /**
   * `NavDrawerContent` leaves this out, and the state then builds a `GetData` over an
   * `HttpClient`; only the two methods named here are called.
   */
  makeService?: () => Pick<GetData, "syncWords" | "getLanguage">;
  languages?: Pick<LanguageChoice, "choose" | "subscribe">;
}

/** Lives only while the drawer is open: closing discards it, opening makes a fresh one. */
export class _NavDrawerState extends ScreenState<DrawerServices> {
  isSyncing = false;
  /**
   * Drives the check mark; cleared at the start of a refresh so an old success does not show
   * beside a new attempt.
   */
  isSynced = false;
  /** The language words are looked up in; undefined until read. */
  language: WordLanguage | undefined;
  choosingLanguage = false;
  private _stopHearingChoices: (() => void) | undefined;

  /**
   * Builds a new service at each read, so a method that needs one service for several calls must
   * keep it in a variable.
   */
  private get _service() {
    return this.widget.makeService?.() ?? new GetData(new HttpClient());
  }

  private get _languages() {
    return this.widget.languages ?? languageChoice;
  }

  /**
   * Subscribes before reading, so a choice made while the read is under way is heard and not lost.
   * `mount` marks the state as mounted before it calls this, so `setState` already takes effect
   * here.
   */
  override initState(): void {
    this._stopHearingChoices = this._languages.subscribe((language) =>
      this.setState(() => {
        this.language = language;
      }),
    );
    reportUnhandled(this._readLanguage());
  }

  /**
   * Drops the subscription, since the shared choice object outlives this drawer's state.
   */
  override dispose(): void {
    this._stopHearingChoices?.();
  }

  /** "Language: English"; the code stands for Garo unless it names English or Khasi. */
  get languageLabel(): string {
    // While `language` is undefined no entry matches, so the row reads plain "Language".
    const name = WORD_LANGUAGES.find((entry) => entry.code === this.language)?.name;
    return name === undefined ? "Language" : `Language: ${name}`;
  }

  setChoosingLanguage(open: boolean): void {
    this.setState(() => {
      this.choosingLanguage = open;
    });
  }

  /**
   * Closes the dialog at once, without waiting for `choose` to finish. `language` is not set here;
   * the listener made in `initState` is what writes it.
   */
  chooseLanguage(language: WordLanguage): void {
    this.setChoosingLanguage(false);
    reportUnhandled(this._languages.choose(language));
  }

  private async _readLanguage(): Promise<void> {
    const code = await this._service.getLanguage();
    // With no code to go by, `language` stays undefined and the row names no language.
    if (code === undefined || code === "") return;
    this.setState(() => {
      // `??=` fills only a missing value: if the listener set a language during the await, the
      // older code read here must not replace it.
      this.language ??= wordLanguageOf(code);
    });
  }

  /** The forced refresh: true on success, false on any failure; printed either way. */
  async syncWords(): Promise<boolean> {
    const service = this._service;
    let result: boolean;
    // A rejected sync becomes `false`, so `refresh` goes on to clear the spinner and show its
    // message instead of leaving the spinner turning.
    try {
      result = await service.syncWords();
    } catch {
      result = false;
    }
    // Set without `setState`, so nothing redraws here; `refresh` sets it again inside `setState`
    // to show the mark.
    this.isSynced = result;
    console.log(String(result));
    return result;
  }

  /** "Get latest word list": busy indicator, then the mark and a message, if still shown. */
  async refresh(): Promise<void> {
    this.setState(() => {
      this.isSyncing = true;
      this.isSynced = false;
    });
    const result = await this.syncWords();
    // The drawer may close during the await; `setState` would ignore that by itself, but the
    // message below would still be sent.
    if (!this.mounted) return;
    this.setState(() => {
      this.isSyncing = false;
      this.isSynced = result;
    });
    this.widget.showSnackBar(result ? SYNC_SUCCEEDED : SYNC_FAILED);
  }

  open(screen: ReactNode): void {
    this.widget.navigator.push(screen);
  }
}

interface DrawerEntry {
  label: string;
  /** What the entry says, where it shows a state ("Language: Khasi"); `label` otherwise. */
  text?: (state: _NavDrawerState) => string;
  icon: ReactNode;
  act: (state: _NavDrawerState) => void;
  trailing?: (state: _NavDrawerState) => ReactNode;
}

/**
 * Order matters: it is both the display order and the index order for arrow keys, and the first
 * six rows, Home to About Us, get the inset separator. Labels serve as React keys, so they must be
 * unique; a label stays the key even when `text` shows other wording.
 */
const entries: DrawerEntry[] = [
  { label: "Home", icon: <HomeIcon />, act: (state) => state.widget.navigator.pop() },
  {
    label: "Get latest word list",
    icon: <VerifiedUserIcon />,
    act: (state) => reportUnhandled(state.refresh()),
    // The spinner is tested first, so a refresh shows only that; after a failure neither it nor
    // the check mark is left.
    trailing: (state) =>
      state.isSyncing ? (
        <CircularProgress size={18} thickness={2} aria-label="Updating the word list" />
      ) : state.isSynced ? (
        <CheckIcon sx={{ color: "#2E7D32" }} titleAccess="Word list updated" />
      ) : null,
  },
  {
    label: "Basic numerals",
    icon: <VerifiedUserIcon />,
    act: (state) => state.open(<BasicNumber />),
  },
  { label: "Kel SL", icon: <ListIcon />, act: (state) => state.open(<KelSl />) },
  {
    label: "Category-wise words",
    icon: <BusinessCenterIcon />,
    act: (state) => state.open(<CategoryWiseWords />),
  },
  { label: "About Us", icon: <HelpOutlineIcon />, act: (state) => state.open(<AboutUs />) },
  { label: "The Team", icon: <GroupsIcon />, act: (state) => state.open(<Team />) },
  {
    label: "Privacy Policy",
    icon: <PrivacyTipIcon />,
    act: () => reportUnhandled(openPrivacyPolicy()),
  },
  { label: "Saved words", icon: <StarIcon />, act: (state) => state.open(<SavedWords />) },
  {
    label: "Offline videos",
    icon: <DownloadForOfflineIcon />,
    act: (state) => state.open(<OfflineVideos />),
  },
  {
    label: "Language",
    text: (state) => state.languageLabel,
    icon: <TranslateIcon />,
    act: (state) => state.setChoosingLanguage(true),
  },
];

/** Entries after this many get full-width separators. */
const INDENTED_SEPARATORS = 6;

/**
 * What the drawer shows; its code loads after home's first paint (see nav_drawer_panel.tsx).
 * Up, Down, Home and End walk its entries.
 */
export function NavDrawerContent() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBars();
  const state = useScreenState((widget) => new _NavDrawerState(widget), {
    navigator,
    showSnackBar,
  });
  // The count must match the rows drawn below, which ask for their refs and key handlers by index,
  // 0 to 10 for the eleven entries.
  const arrows = useArrowFocus(entries.length);
  return (
    <Box
      component="nav"
      aria-label="Main menu"
      sx={{ width: 304, overflowY: "auto", height: "100%" }}
    >
      <Box
        component="img"
        src={EMBLEM_PICTURE}
        alt=""
        sx={{ display: "block", width: "100%", height: 120, objectFit: "contain" }}
      />
      <WordListStatusLine />
      <List disablePadding>
        {entries.map((entry, index) => (
          // The separator lives inside its entry, so the list holds list items only.
          <ListItem
            key={entry.label}
            disablePadding
            sx={{ flexDirection: "column", alignItems: "stretch" }}
          >
            <ListItemButton
              ref={arrows.refAt(index)}
              // Opened, the menu is ready for the keyboard at its first entry.
              autoFocus={index === 0}
              onKeyDown={arrows.onKeyDown(index)}
              onClick={() => entry.act(state)}
            >
              <ListItemIcon sx={{ minWidth: 44, color: "primary.main" }}>{entry.icon}</ListItemIcon>
              <ListItemText
                primary={entry.text?.(state) ?? entry.label}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
              {entry.trailing?.(state)}
            </ListItemButton>
            <Divider sx={{ ml: index < INDENTED_SEPARATORS ? "60px" : 0 }} />
          </ListItem>
        ))}
      </List>
      <Divider />
      <LanguageDialog
        open={state.choosingLanguage}
        value={state.language}
        onChoose={(language) => state.chooseLanguage(language)}
        onClose={() => state.setChoosingLanguage(false)}
      />
    </Box>
  );
}
