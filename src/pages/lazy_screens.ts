/*
 * Wraps the app's screens in React lazy components, so that each one's module is fetched when the
 * component is first rendered. The screens are named exports, while lazy wants a default one, so a
 * shared helper picks the export by name and can also attach a page address. Rendering one of them
 * needs a Suspense boundary above it to show something while the code loads.
 */
import { type ComponentType, lazy } from "react";
import { addressOf, lookUpAddress } from "./links";
import { withAddress } from "./page_address";

/**
 * Loads a screen's code only when the screen is first opened. With `address`, the screen's
 * page gets the address made from its props (screens with changing addresses set their own).
 */
function onDemand<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
  address?: (props: Props) => string,
) {
  // The address wrapper is made inside the loader, so it is created once with the loaded module
  // and not on each render.
  return lazy(async () => {
    const screen = (await load())[name];
    return { default: address === undefined ? screen : withAddress(screen, address) };
  });
}

export const BasicNumber = onDemand(
  () => import("./basic_number"),
  "BasicNumber",
  () => addressOf({ screen: "numerals" }),
);
export const KelSl = onDemand(
  () => import("./kelsl"),
  "KelSl",
  () => addressOf({ screen: "alphabet" }),
);
/**
 * The address function is passed as it is because this address depends on the screen's props; the
 * callbacks that ignore props give a fixed one.
 */
export const SayItInSign = onDemand(() => import("./say_it_in_sign"), "SayItInSign", lookUpAddress);
export const CategoryWiseWords = onDemand(
  () => import("./category_wise_words"),
  "CategoryWiseWords",
  () => addressOf({ screen: "categories" }),
);
export const SayYourNos = onDemand(() => import("./say_your_nos"), "SayYourNos");
/**
 * No address is given here because the screen names its own, which changes with the word spelled.
 */
export const FingerSpelling = onDemand(() => import("./finger_spelling"), "FingerSpelling");
export const Team = onDemand(
  () => import("./team"),
  "Team",
  () => addressOf({ screen: "team" }),
);
export const AboutUs = onDemand(
  () => import("./about_us"),
  "AboutUs",
  () => addressOf({ screen: "about" }),
);
export const SpellingPractice = onDemand(
  () => import("./spelling_practice"),
  "SpellingPractice",
  () => addressOf({ screen: "practice" }),
);

export const SavedWords = onDemand(
  () => import("./saved_words"),
  "SavedWords",
  () => addressOf({ screen: "saved" }),
);

export const OfflineVideos = onDemand(
  () => import("./offline_videos"),
  "OfflineVideos",
  () => addressOf({ screen: "offlineVideos" }),
);
