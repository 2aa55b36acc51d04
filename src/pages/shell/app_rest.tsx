// Everything of the app but the home screen itself: the services, Material's theme, the
// pushed pages, the drawer and the notices. Home is drawn before this code is in.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { type ReactNode, use, useEffect } from "react";
import { createPortal } from "react-dom";
import type { AppServices } from "../../app/app_services";
import { AppServicesProvider } from "../../app/app_services_provider";
import { composeAppServices } from "../../app/composition_root";
import type { _MyHomePageState } from "../../my_home_page_state";
import { browserPlatform } from "../../platform/browser_platform";
import { useMoreContrast } from "../../platform/contrast_preference";
import { registerServiceWorker } from "../../platform/service_worker";
import { reportUnhandled } from "../../utils/failures";
import { appTheme, moreContrastTheme } from "../theme";
import { ListRoomNotice } from "./list_room_notice";
import { NavDrawer } from "./nav_drawer_panel";
import { ScreenPages } from "./screen_pages";
import type { AppNavigator } from "./screen_stack";
import { SnackBars } from "./snack_bars";
import { UpdatePrompt } from "./update_prompt";

/** Builds the services on the browser's platform and starts what runs beside the screens. */
export function startServices(navigator: AppNavigator): AppServices<ReactNode> {
  const services = composeAppServices(browserPlatform(), navigator);
  // Before anything can fetch: every list kept from now on is noted with its size and date.
  services.wordListRecords.keepNotes();
  // A keeping job a reload interrupted goes on; the keeper's code loads after the app's own.
  reportUnhandled(
    import("../../services/video_keeper").then(({ sharedVideoKeeper }) =>
      sharedVideoKeeper(services.videoKeeping).resume(),
    ),
  );
  reportUnhandled(registerServiceWorker());
  return services;
}

/**
 * The app around its home screen. The drawer is drawn into `drawerHost`, inside home, so
 * pushed pages cover it and it is still open on return.
 */
export function AppRest({
  services,
  home,
  drawerHost,
  onDrawerReady,
}: {
  services: Promise<AppServices<ReactNode>>;
  home: _MyHomePageState<ReactNode>;
  drawerHost: HTMLElement | null;
  onDrawerReady: () => void;
}) {
  const moreContrast = useMoreContrast();
  const drawn = drawerHost !== null;
  useEffect(() => {
    if (drawn) onDrawerReady();
  }, [drawn, onDrawerReady]);
  return (
    <AppServicesProvider services={use(services)}>
      <ThemeProvider theme={moreContrast ? moreContrastTheme : appTheme}>
        <CssBaseline />
        <SnackBars>
          <ScreenPages />
          <UpdatePrompt />
          <ListRoomNotice />
          {drawn &&
            createPortal(
              <NavDrawer
                open={home.drawerOpen}
                onOpen={() => home.setDrawerOpen(true)}
                onClose={() => home.setDrawerOpen(false)}
              />,
              drawerHost,
            )}
        </SnackBars>
      </ThemeProvider>
    </AppServicesProvider>
  );
}
