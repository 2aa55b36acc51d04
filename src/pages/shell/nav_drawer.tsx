/*
 * Draws the menu from one table built when the module loads, before any drawer exists. Its rows
 * therefore hold functions that are handed the current drawer state, both for what they show and
 * for what a click does. A click runs the row's `act`, and the state object then pushes or pops
 * screens, fetches the word list or opens the language dialog. The dialog hands its choice back to
 * the same state, whose fields decide the changing text and marks on the next draw.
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
import { useAppServices } from "../../app/app_services_provider";
import { EMBLEM_PICTURE } from "../../home/home_content";
import { emblemSizes } from "../../home/home_pictures";
import { reportUnhandled } from "../../utils/failures";
import { useScreenState } from "../use_screen_state";
import { useArrowFocus } from "../widgets/arrow_focus";
import { SizedImage } from "../widgets/sized_image";
import { LanguageDialog } from "./language_dialog";
import { screenAtPath } from "./link_screens";
import { _NavDrawerState, type DrawerServices } from "./nav_drawer_state";
import { openPrivacyPolicy } from "./privacy_link";
import { useNavigator } from "./screen_stack";
import { type DrawerKey, SCREENS } from "./screens";
import { useSnackBars } from "./snack_bars";
import { WordListStatusLine } from "./word_list_status_line";

const DRAWER_WIDTH = 304;
/**
 * Used for the image's `sizes` hint as well as its drawn height, so the two cannot drift apart.
 */
const EMBLEM_HEIGHT = 120;

interface DrawerEntry {
  /**
   * Also the row's React key, so it must be unique and stay fixed even where `text` shows
   * something else.
   */
  label: string;
  /** What the entry says, where it shows a state ("Language: Khasi"); `label` otherwise. */
  text?: (state: _NavDrawerState) => string;
  icon: ReactNode;
  /**
   * Returns nothing to wait on, so an entry that starts a promise has to pass it to
   * `reportUnhandled` itself.
   */
  act: (state: _NavDrawerState) => void;
  trailing?: (state: _NavDrawerState) => ReactNode;
}

/** The entry of a screen of the table, under the menu text the table gives it. */
function screenEntry(screen: DrawerKey, icon: ReactNode): DrawerEntry {
  return {
    label: SCREENS[screen].drawer,
    icon,
    // The screen is made at the click, so loading the menu creates no screen elements.
    act: (state) => state.open(screenAtPath(screen)),
  };
}

/**
 * Order matters beyond looks: index 0 takes the focus on opening, and indexes 0 to 5, Home to
 * "about", get indented separators. A row added among them pushes "about" to index 6 and so to a
 * full-width line.
 */
const entries: DrawerEntry[] = [
  { label: "Home", icon: <HomeIcon />, act: (state) => state.widget.navigator.pop() },
  {
    label: "Get latest word list",
    icon: <VerifiedUserIcon />,
    // A failed fetch does not reject here: `syncWords` turns it into false, and `refresh` tells
    // the learner.
    act: (state) => reportUnhandled(state.refresh()),
    // Syncing is tested first because `syncWords` sets `isSynced` before `refresh` clears
    // `isSyncing`. After a failure both are false, so the row shows no mark and only the snack bar
    // tells.
    trailing: (state) =>
      state.isSyncing ? (
        <CircularProgress size={18} thickness={2} aria-label="Updating the word list" />
      ) : state.isSynced ? (
        <CheckIcon sx={{ color: "#2E7D32" }} titleAccess="Word list updated" />
      ) : null,
  },
  screenEntry("numerals", <VerifiedUserIcon />),
  screenEntry("alphabet", <ListIcon />),
  screenEntry("categories", <BusinessCenterIcon />),
  screenEntry("about", <HelpOutlineIcon />),
  screenEntry("team", <GroupsIcon />),
  {
    label: "Privacy Policy",
    icon: <PrivacyTipIcon />,
    act: (state) => reportUnhandled(openPrivacyPolicy(state.widget.linkLauncher)),
  },
  screenEntry("saved", <StarIcon />),
  screenEntry("offlineVideos", <DownloadForOfflineIcon />),
  {
    label: "Language",
    // Plain "Language" until a language is known, then for example "Language: Khasi".
    text: (state) => state.languageLabel,
    icon: <TranslateIcon />,
    // Only opens the dialog. The label follows later, when the `languages` subscription reports
    // the choice.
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
  const { wordService, languages, linkLauncher } = useAppServices();
  const services: DrawerServices<ReactNode> = {
    navigator,
    showSnackBar,
    makeService: wordService,
    languages,
    linkLauncher,
  };
  const state = useScreenState((widget) => new _NavDrawerState(widget), services);
  // Must equal the number of rows drawn, since `refAt` and `onKeyDown` below take the same
  // indexes; hiding a row would mean counting the rows left.
  const arrows = useArrowFocus(entries.length);
  return (
    <Box
      component="nav"
      aria-label="Main menu"
      sx={{ width: DRAWER_WIDTH, overflowY: "auto", height: "100%" }}
    >
      <SizedImage
        picture={EMBLEM_PICTURE}
        sizes={emblemSizes(`${DRAWER_WIDTH}px`, `${EMBLEM_HEIGHT}px`)}
        alt=""
        style={{ display: "block", width: "100%", height: EMBLEM_HEIGHT, objectFit: "contain" }}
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
