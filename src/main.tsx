import {
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useState,
} from "react";
import { createRoot } from "react-dom/client";
import type { AppServices } from "./app/app_services";
import {
  ABC_ICON_PATH,
  APP_SUBTITLE,
  APP_TITLE,
  DEVELOPER_CREDIT,
  EMBLEM_PICTURE,
  MENU_ICON_PATH,
} from "./home/home_content";
import { HOME_PROPORTIONS, type HomeLayout, homeLayout } from "./home/home_layout";
import { HOME_EMBLEM_SIZES, TILE_PICTURE_SIZES } from "./home/home_pictures";
import { _MyHomePageState } from "./my_home_page_state";
import { linkedScreen } from "./pages/shell/link_screens";
import { type AppNavigator, ScreenStack, useOverlayEntry } from "./pages/shell/screen_stack";
import { screenForTile } from "./pages/shell/tile_screens";
import { useScreenState } from "./pages/use_screen_state";
import { SizedImage } from "./pages/widgets/sized_image";
import { useMoreContrast } from "./platform/contrast_preference";
import { watchEdgeSwipe } from "./platform/edge_swipe";
import { browserHistory, Navigator } from "./platform/navigator";
import { useScreenSize } from "./platform/screen_size";
import { deepPrimary } from "./utils/color";

// Home is drawn in plain elements, with the CSS of the page's own copy of it (index.html);
// Material, the services and the other screens come with this module, after home is up.
const loadRest = () => import("./pages/shell/app_rest");
const AppRest = lazy(async () => ({ default: (await loadRest()).AppRest }));

/** Shows the app in the page's #root, over the home screen index.html painted there. */
export function main(): void {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  // Opened at a screen's address, the app shows that screen over the home screen.
  const navigator: AppNavigator = new Navigator(browserHistory(), linkedScreen);
  const services = loadRest().then(({ startServices }) => startServices(navigator));
  const root = createRoot(container);
  // As a transition React draws home in slices, so a tap on the page's own copy is not held
  // up behind one long task.
  startTransition(() => root.render(<MyApp navigator={navigator} services={services} />));
}

export function MyApp({
  navigator,
  services,
}: {
  navigator: AppNavigator;
  services: Promise<AppServices<ReactNode>>;
}) {
  const home = useScreenState(
    () => new _MyHomePageState<ReactNode>(navigator, screenForTile, services),
    {},
  );
  const [drawerHost, setDrawerHost] = useState<HTMLElement | null>(null);
  const [drawerReady, setDrawerReady] = useState(false);
  return (
    <ScreenStack
      navigator={navigator}
      root={<MyHomePage state={home} drawerHost={setDrawerHost} drawerReady={drawerReady} />}
      pages={
        <Suspense fallback={null}>
          <AppRest
            services={services}
            home={home}
            drawerHost={drawerHost}
            onDrawerReady={() => setDrawerReady(true)}
          />
        </Suspense>
      }
    />
  );
}

export function MyHomePage({
  state,
  drawerHost,
  drawerReady,
}: {
  state: _MyHomePageState<ReactNode>;
  /** Where the drawer is drawn once its code is in. */
  drawerHost: (element: HTMLElement | null) => void;
  /** Whether the drawer is drawn, and so follows edge swipes itself. */
  drawerReady: boolean;
}) {
  const { width, height } = useScreenSize();
  const layout = homeLayout(width, height);
  useOverlayEntry(state.drawerOpen, () => state.setDrawerOpen(false));
  // Until then a swipe in from the edge opens it as soon as it is drawn.
  useEffect(
    () => (drawerReady ? undefined : watchEdgeSwipe(() => state.setDrawerOpen(true))),
    [drawerReady, state],
  );
  return (
    <div className="home-shell">
      <div className="home-shell-main">
        {state.rooted ? (
          <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
            <div role="progressbar" aria-label="Checking this device" style={SPINNER} />
          </div>
        ) : (
          <>
            <HomeHeader onMenu={() => state.setDrawerOpen(true)} />
            <TilePanel layout={layout} state={state} />
          </>
        )}
      </div>
      <footer className="home-shell-footer">{DEVELOPER_CREDIT}</footer>
      <div ref={drawerHost} />
    </div>
  );
}

const SPINNER: CSSProperties = {
  width: 40,
  height: 40,
  boxSizing: "border-box",
  border: `4px solid ${deepPrimary}`,
  borderRightColor: "transparent",
  borderRadius: "50%",
  animation: "home-shell-spin 0.8s linear infinite",
};

const MENU_BUTTON: CSSProperties = {
  display: "flex",
  padding: 0,
  border: 0,
  borderRadius: "50%",
  background: "none",
  cursor: "pointer",
  // Above the drawer's invisible strip along the left edge, which would take its taps.
  position: "relative",
  zIndex: 1200,
};

function HomeHeader({ onMenu }: { onMenu: () => void }) {
  const moreContrast = useMoreContrast();
  return (
    <header className="home-shell-header">
      <div className="home-shell-bar">
        <button
          type="button"
          aria-label="Open navigation menu"
          aria-haspopup="dialog"
          onClick={onMenu}
          style={MENU_BUTTON}
        >
          <svg className="home-shell-menu" viewBox="0 0 24 24" aria-hidden>
            <path d={MENU_ICON_PATH} />
          </svg>
        </button>
        <svg
          className="home-shell-abc"
          viewBox="0 0 24 24"
          aria-hidden
          style={moreContrast ? { fill: deepPrimary } : undefined}
        >
          <path d={ABC_ICON_PATH} />
        </svg>
      </div>
      <h1 className="home-shell-line home-shell-title">{APP_TITLE}</h1>
      <p className="home-shell-line">{APP_SUBTITLE}</p>
      <SizedImage
        className="home-shell-emblem"
        picture={EMBLEM_PICTURE}
        sizes={HOME_EMBLEM_SIZES}
        alt=""
      />
      <div className="home-shell-gap" />
    </header>
  );
}

function TilePanel({ layout, state }: { layout: HomeLayout; state: _MyHomePageState<ReactNode> }) {
  const gap = HOME_PROPORTIONS.tileGap;
  return (
    <nav
      aria-label="Features"
      className="home-shell-panel"
      // The grid inside scrolls; the panel only frames it.
      style={{ top: layout.panelTop, display: "flex", padding: 0 }}
    >
      <div
        data-testid="tile-grid"
        style={{
          flex: 1,
          overflowY: "auto",
          overscrollBehavior: "none",
          display: "grid",
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          gridAutoRows: `${layout.tileHeight}px`,
          gap,
          alignContent: "start",
          padding: gap,
        }}
      >
        {state.tilePictures.map((picture, index) => (
          <button
            type="button"
            key={picture.stem}
            className="home-shell-tile"
            onClick={() => state.openTile(index)}
          >
            <SizedImage picture={picture} sizes={TILE_PICTURE_SIZES} alt="" />
            <span>{state.tileCaptions[index]}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
