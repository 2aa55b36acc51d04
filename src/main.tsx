/*
 * Starts the app in the page and draws its home screen. `main` composes one set of services and
 * renders MyApp, which hands them down through a provider, so MyHomePage fetches them with a hook
 * instead of props. MyHomePage holds a state object and a layout computed from the screen size,
 * and gives the header and tile panel what they draw. Taps travel back as calls on that state
 * object.
 */
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  CssBaseline,
  IconButton,
  SvgIcon,
  ThemeProvider,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { AppServices } from "./app/app_services";
import { AppServicesProvider, useAppServices } from "./app/app_services_provider";
import { composeAppServices } from "./app/composition_root";
import {
  ABC_ICON_PATH,
  APP_SUBTITLE,
  APP_TITLE,
  EMBLEM_PICTURE,
  MENU_ICON_PATH,
} from "./home/home_content";
import { HOME_PROPORTIONS, type HomeLayout, homeLayout } from "./home/home_layout";
import { _MyHomePageState } from "./my_home_page_state";
import { linkedScreen } from "./pages/shell/link_screens";
import { ListRoomNotice } from "./pages/shell/list_room_notice";
import { NavDrawer } from "./pages/shell/nav_drawer_panel";
import { CreditFooter } from "./pages/shell/page_frame";
import { type AppNavigator, ScreenStack, useOverlayEntry } from "./pages/shell/screen_stack";
import { SnackBars } from "./pages/shell/snack_bars";
import { screenForTile } from "./pages/shell/tile_screens";
import { UpdatePrompt } from "./pages/shell/update_prompt";
import { appTheme, moreContrastTheme } from "./pages/theme";
import { useScreenState } from "./pages/use_screen_state";
import { useMoreContrast } from "./platform/contrast_preference";
import { browserHistory, Navigator } from "./platform/navigator";
import type { PlatformServices } from "./platform/registry";
import { useScreenSize } from "./platform/screen_size";
import { reportUnhandled } from "./utils/failures";

/** Shows the app on the platform chosen for this run. */
export function main(platform: PlatformServices): void {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  // Opened at a screen's address, the app shows that screen over the home screen.
  const navigator: AppNavigator = new Navigator(browserHistory(), linkedScreen);
  // Composition needs the navigator, so it is built first; the screen stack and the home page
  // later take theirs from services.navigator.
  const services = composeAppServices(platform, navigator);
  // Before anything can fetch: every list kept from now on is noted with its size and date.
  services.wordListRecords.keepNotes();
  // The first render is requested before the keeper's import begins, so a failed import goes to
  // reportUnhandled without holding up the screen.
  createRoot(container).render(<MyApp services={services} />);
  // A keeping job a reload interrupted goes on; the keeper's code loads after the app's own.
  reportUnhandled(
    import("./services/video_keeper").then(({ sharedVideoKeeper }) =>
      sharedVideoKeeper(services.videoKeeping).resume(),
    ),
  );
}

/**
 * The nesting order matters: the services provider is outermost because MyHomePage reads from it,
 * and CssBaseline sits inside ThemeProvider to take the chosen theme. When the contrast choice
 * changes, only the theme prop differs, so the screens below keep their state.
 */
export function MyApp({ services }: { services: AppServices<ReactNode> }) {
  const moreContrast = useMoreContrast();
  return (
    <AppServicesProvider services={services}>
      <ThemeProvider theme={moreContrast ? moreContrastTheme : appTheme}>
        <CssBaseline />
        <SnackBars>
          <ScreenStack navigator={services.navigator} root={<MyHomePage />} />
          <UpdatePrompt />
          <ListRoomNotice />
        </SnackBars>
      </ThemeProvider>
    </AppServicesProvider>
  );
}

/**
 * Withholds the header and tiles while `state.rooted` is true; the footer and drawer are drawn
 * either way. The hooks run before that choice, because React needs the same hooks in the same
 * order on every render.
 */
export function MyHomePage() {
  const services = useAppServices();
  const state = useScreenState(
    () => new _MyHomePageState(services.navigator, screenForTile, services),
    {},
  );
  const { width, height } = useScreenSize();
  // Worked out again on each render, so a new screen size brings its own columns: 400×800 gives
  // two, 800×400 gives three.
  const layout = homeLayout(width, height);
  useOverlayEntry(state.drawerOpen, () => state.setDrawerOpen(false));
  // The content box takes the height the footer leaves; minHeight 0 lets it shrink below its
  // content instead of pushing the footer out. Its relative position makes it the block TilePanel
  // is placed in, so panelTop and bottom 0 count from this box, not from the window.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
        {state.rooted ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Checking this device" />
          </Box>
        ) : (
          <>
            <HomeHeader layout={layout} onMenu={() => state.setDrawerOpen(true)} />
            <TilePanel layout={layout} state={state} />
          </>
        )}
      </Box>
      <CreditFooter />
      <NavDrawer
        open={state.drawerOpen}
        onOpen={() => state.setDrawerOpen(true)}
        onClose={() => state.setDrawerOpen(false)}
      />
    </Box>
  );
}

function HomeHeader({ layout, onMenu }: { layout: HomeLayout; onMenu: () => void }) {
  // Height and line height are both 30px with hidden overflow, so a text that wraps shows its
  // first line only, and the title's trailing newline adds no height. `as const` keeps literal
  // types such as "center", which sx expects.
  const line = {
    height: 30,
    lineHeight: "30px",
    textAlign: "center",
    fontWeight: 700,
    overflow: "hidden",
  } as const;
  return (
    <Card component="header" square elevation={2} sx={{ pt: "env(safe-area-inset-top)" }}>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1 }}>
        <IconButton
          aria-label="Open navigation menu"
          aria-haspopup="dialog"
          onClick={onMenu}
          // Above the drawer's invisible strip along the left edge, which would take its taps.
          sx={{ zIndex: "drawer" }}
        >
          <SvgIcon>
            <path d={MENU_ICON_PATH} />
          </SvgIcon>
        </IconButton>
        <SvgIcon aria-hidden sx={{ mr: 1.5, fontSize: 32, color: "primary.main" }}>
          <path d={ABC_ICON_PATH} />
        </SvgIcon>
      </Box>
      <Typography component="h1" sx={{ ...line, fontSize: 24, whiteSpace: "pre-wrap" }}>
        {`${APP_TITLE}\n`}
      </Typography>
      <Typography sx={{ ...line, fontSize: 16 }}>{APP_SUBTITLE}</Typography>
      <Box
        component="img"
        src={EMBLEM_PICTURE}
        alt=""
        sx={{ display: "block", width: "100%", height: layout.iconHeight, objectFit: "contain" }}
      />
      <Box sx={{ height: layout.bottomGap }} />
    </Card>
  );
}

/**
 * Pictures and captions are joined by position alone: index 2 takes the third picture, the third
 * caption and openTile(2), so both lists must keep the same order. The picture is also the React
 * key, so no two tiles may share one.
 */
function TilePanel({ layout, state }: { layout: HomeLayout; state: _MyHomePageState<ReactNode> }) {
  // Being absolutely placed, the panel takes no room in the flow and can lie over the header. On a
  // screen 400 wide it starts at 12 and is 380 wide, leaving 8 on the right. In the grid,
  // minmax(0, 1fr) keeps a long word from widening its column, and flex 2 against 1 gives the
  // picture two thirds of a tile: 100 of 150 pixels.
  return (
    <Card
      component="nav"
      aria-label="Features"
      elevation={4}
      sx={{
        position: "absolute",
        left: layout.panelLeft,
        top: layout.panelTop,
        width: layout.panelWidth,
        bottom: 0,
        display: "flex",
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      }}
    >
      <Box
        data-testid="tile-grid"
        sx={{
          flex: 1,
          overflowY: "auto",
          overscrollBehavior: "none",
          display: "grid",
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          gridAutoRows: `${layout.tileHeight}px`,
          gap: `${HOME_PROPORTIONS.tileGap}px`,
          alignContent: "start",
          p: `${HOME_PROPORTIONS.tileGap}px`,
        }}
      >
        {state.tilePictures.map((picture, index) => (
          <Card key={picture} elevation={2}>
            <CardActionArea
              onClick={() => state.openTile(index)}
              sx={{
                height: "100%",
                display: "flex",
                flexDirection: "column",
                alignItems: "stretch",
              }}
            >
              <Box
                component="img"
                src={picture}
                alt=""
                sx={{ flex: 2, minHeight: 0, width: "100%", objectFit: "cover", display: "block" }}
              />
              <Typography
                sx={{
                  flex: 1,
                  minHeight: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  textAlign: "center",
                  fontWeight: 700,
                  px: 0.5,
                  overflow: "hidden",
                }}
              >
                {state.tileCaptions[index]}
              </Typography>
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Card>
  );
}
