import { type ComponentType, lazy } from "react";

/** Loads a screen's code only when the screen is first opened. */
function onDemand<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}

export const BasicNumber = onDemand(() => import("./basic_number"), "BasicNumber");
export const KelSl = onDemand(() => import("./kelsl"), "KelSl");
export const SayItInSign = onDemand(() => import("./say_it_in_sign"), "SayItInSign");
export const CategoryWiseWords = onDemand(
  () => import("./category_wise_words"),
  "CategoryWiseWords",
);
export const SayYourNos = onDemand(() => import("./say_your_nos"), "SayYourNos");
export const FingerSpelling = onDemand(() => import("./finger_spelling"), "FingerSpelling");
export const Team = onDemand(() => import("./team"), "Team");
export const AboutUs = onDemand(() => import("./about_us"), "AboutUs");
