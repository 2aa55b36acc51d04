/**
 * The document title of each screen, found from the address of the page shown, so history
 * entries and bookmarks say which screen they open. A screen is named by its heading or, where
 * it has none (or its heading is the app's name), by its tile or menu entry.
 *
 * Loaded with the app's first screen, like links.ts: names are written out, not imported.
 */
import { APP_TITLE } from "./home_content";
import { type Route, routeAt } from "./links";

function screenName(route: Route | undefined): string {
  // An address that names nothing shows the page that says so.
  if (route === undefined) return "Link";
  switch (route.screen) {
    case "words":
      return "Say it in Sign";
    case "word":
      return route.gloss;
    case "categories":
      return "Category wise words";
    case "category":
      return route.name;
    case "numerals":
      return "Basic Numerals";
    case "numeral":
      return `Number: ${route.number}`;
    case "alphabet":
      return "Fingerspelling Alphabets";
    case "spelling":
      return "Finger Spelling";
    case "practice":
      return "Spelling Practice";
    case "numbers":
      return "Numerals";
    case "saved":
      return "Saved words";
    case "offlineVideos":
      return "Offline videos";
    case "about":
      return "About Us";
    case "team":
      return "The Team";
  }
}

/** "Water · Kelvara Gestaria" for the page at `address`; the app's name alone at home. */
export function pageTitle(address: string): string {
  const route = routeAt(address);
  return route === "home" ? APP_TITLE : `${screenName(route)} · ${APP_TITLE}`;
}
