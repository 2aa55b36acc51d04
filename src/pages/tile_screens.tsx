import type { ReactNode } from "react";
import { AfterStartUp } from "./after_start_up";
import {
  BasicNumber,
  CategoryWiseWords,
  FingerSpelling,
  KelSl,
  SayItInSign,
  SayYourNos,
} from "./lazy_screens";

/** The screen each home tile opens, by tile index. */
const tileScreens: (() => ReactNode)[] = [
  () => <BasicNumber />,
  () => <KelSl />,
  () => <SayItInSign mode="main" categoryName="" />,
  () => <CategoryWiseWords />,
  () => <SayYourNos />,
];

/**
 * Indices 0 to 4 as listed; any other opens finger-spelling. A tile tapped before the app
 * stood opens together with it, so its screen waits for the store as a linked one does.
 */
export function screenForTile(index: number): ReactNode {
  return <AfterStartUp>{(tileScreens[index] ?? (() => <FingerSpelling />))()}</AfterStartUp>;
}
