import { isLinkable } from "../shell/link_text";
import { addressOf } from "../shell/links";
import type { PlayYoutubeProps } from "./play_youtube_state";

/** The numeral player's heading, as the numerals screen writes it. */
const NUMERAL_TITLE = /^Number: ([0-9]{1,6})$/;

/** Where a player page can be found again, and how to name it when it is shared. */
export interface PlayerLink {
  address: string;
  /** Says what the link shows, for the message it is shared in. */
  text: string;
}

/**
 * The link of a player page: a word by its English gloss and its category's code (the two
 * tell every word apart); a numeral by its number. Undefined when neither can be told.
 */
export function playerLink({
  title,
  isWord,
  glosses,
  word,
}: PlayYoutubeProps): PlayerLink | undefined {
  if (!isWord) {
    const number = NUMERAL_TITLE.exec(title)?.[1];
    if (number === undefined) return undefined;
    return { address: addressOf({ screen: "numeral", number }), text: `The sign for ${number}` };
  }
  const english = word?.wordEnglish ?? glosses?.find((entry) => entry.language === "English")?.text;
  const gloss = english?.trim() ?? "";
  // A link the app could not read back is no link at all.
  if (!isLinkable(gloss)) return undefined;
  const category = word?.category?.categoryCode;
  return {
    address: addressOf(
      category === undefined || category === ""
        ? { screen: "word", gloss }
        : { screen: "word", gloss, category },
    ),
    text: `The sign for “${gloss}”`,
  };
}
