import type { ReactNode } from "react";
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

/** Indices 0 to 4 as listed; any other opens finger-spelling. */
export function screenForTile(index: number): ReactNode {
  return (tileScreens[index] ?? (() => <FingerSpelling />))();
}
