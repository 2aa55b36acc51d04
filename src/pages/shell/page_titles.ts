/**
 * The document title of each screen, found from the address of the page shown, so history
 * entries and bookmarks say which screen they open. A screen is named by its heading or, where
 * it has none (or its heading is the app's name), by its tile or menu entry.
 *
 * Loaded with the app's first screen, like links.ts: names are written out in the table of
 * screens, not imported.
 */
import { APP_TITLE } from "../../home/home_content";
import { type Route, routeAt, routeOf } from "./links";

function screenName(route: Route | undefined): string {
  // An address that names nothing shows the page that says so.
  if (route === undefined) return "Link";
  const { title } = routeOf(route);
  return typeof title === "string" ? title : title(route);
}

/** "Water · Kelvara Gestaria" for the page at `address`; the app's name alone at home. */
export function pageTitle(address: string): string {
  const route = routeAt(address);
  return route === "home" ? APP_TITLE : `${screenName(route)} · ${APP_TITLE}`;
}
