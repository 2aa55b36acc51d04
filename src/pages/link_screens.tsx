import { lazy, type ReactNode } from "react";
import { AfterStartUp } from "./after_start_up";
import {
  AboutUs,
  BasicNumber,
  CategoryWiseWords,
  FingerSpelling,
  KelSl,
  OfflineVideos,
  SavedWords,
  SayItInSign,
  SayYourNos,
  SpellingPractice,
  Team,
} from "./lazy_screens";
import { type Route, routeAt } from "./links";

// The screens a link opens through, which first check that what it names exists.
const targets = () => import("./link_targets");
const WordLink = lazy(async () => ({ default: (await targets()).WordLink }));
const CategoryLink = lazy(async () => ({ default: (await targets()).CategoryLink }));
const NumeralLink = lazy(async () => ({ default: (await targets()).NumeralLink }));
const BrokenLink = lazy(async () => ({ default: (await targets()).BrokenLink }));

/**
 * The page an address opens over the home screen: undefined for the home screen itself, a
 * page saying so for an address that names nothing. Words, categories and numerals are looked
 * up before they are shown, since a link may name one this device does not have.
 */
export function linkedScreen(address: string): ReactNode | undefined {
  const route = routeAt(address);
  if (route === "home") return undefined;
  return <AfterStartUp>{route === undefined ? <BrokenLink /> : screenFor(route)}</AfterStartUp>;
}

function screenFor(route: Route): ReactNode {
  switch (route.screen) {
    case "words":
      return <SayItInSign mode="main" categoryName="" />;
    case "word":
      return <WordLink gloss={route.gloss} category={route.category} />;
    case "categories":
      return <CategoryWiseWords />;
    case "category":
      return <CategoryLink name={route.name} />;
    case "numerals":
      return <BasicNumber />;
    case "numeral":
      return <NumeralLink number={route.number} />;
    case "alphabet":
      return <KelSl />;
    case "spelling":
      return <FingerSpelling spelled={route.text} handForm={route.handForm} />;
    case "practice":
      return <SpellingPractice />;
    case "numbers":
      return <SayYourNos spelled={route.text} />;
    case "saved":
      return <SavedWords />;
    case "offlineVideos":
      return <OfflineVideos />;
    case "about":
      return <AboutUs />;
    case "team":
      return <Team />;
  }
}
