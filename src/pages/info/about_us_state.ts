/*
 * Holds the about screen's texts as constants worked out once, when the module loads. Spaces and
 * line breaks are part of the strings: the screen keeps white space, so a leading "\n" shows as an
 * empty line above a paragraph. The feature lines and the feedback line are derived from plainer
 * values here, and the screen takes the bullet off each feature again by its length. The state
 * class adds nothing to its base and only gives the screen a state to mount.
 */
import { ScreenState } from "../screen_state";

export const ABOUT_TITLE = "Kelvara Gestaria";

/** The first paragraph never takes more than this many lines; the rest is cut with "…". */
export const FIRST_PARAGRAPH_MAX_LINES = 80;

/**
 * The screen draws this text directly, without the helper that keeps a final line break, so it has
 * to stay free of breaks at its end.
 */
export const FIRST_PARAGRAPH =
  "The Deaf community of this region shares a sign language of its own: Kelvara, a " +
  "variety of Indian Sign Language that Deaf people use at home, at school, at work and " +
  "in worship across the Khasi and Garo speaking districts. Like every sign language it " +
  "is a complete language, with a vocabulary and a grammar of its own, yet it has long " +
  "lacked a dictionary. This sign dictionary is a first record of the language as its " +
  "users sign it. It gives Deaf signers a reference they can share with their families, " +
  "teachers and friends, gives hearing learners a way in, and helps the language to be " +
  "kept, taught and respected. The project was started by a public body for the rights " +
  "of persons with disabilities, together with the developer organisation of this app " +
  "and an expert in sign linguistics. The collection was made through field research " +
  "with native Deaf informants from the community, who proposed, discussed and signed " +
  "every entry, so that each sign is recorded as it is used in daily life.";

export const SECOND_PARAGRAPH =
  "\nCompiling the dictionary showed how rich the language is. Smaller communities often " +
  "have variant signs of their own for the same word, and the language follows a " +
  "systematic grammar rather than the word order of a spoken language. The dictionary " +
  "aims at equal access to communication for everyone, Deaf or hearing, in education " +
  "and in public institutions such as hospitals, offices and courts.";

/**
 * Of the three breaks, the first leaves an empty line above, the middle one starts a new line, and
 * the last shows only because the screen adds a <br> for a text ending in "\n".
 */
export const THIRD_PARAGRAPH =
  "\nKelvara Gestaria is multi-modal and multi-lingual: it can be used in visual mode, " +
  "through sign videos and pictures, and in audio mode, through the sound of the videos " +
  "and the screen reader of your device.\nIt runs on Android and iOS phones as well as " +
  "in desktop browsers, and its data is small, so it needs little storage.\n";

export const FEATURES_HEADING = "Specific features are:\n";

/** Each feature begins with three spaces, the bullet and a space. */
export const BULLET = "   • ";

/**
 * The map puts BULLET before each text and a break after it, so "Size: …" becomes "   • Size:
 * …\n". The screen cuts BULLET.length, 5 characters, off the front, so entries must not carry a
 * bullet of their own. It also uses the whole string as the React key, so two entries may not be
 * equal.
 */
export const FEATURES = [
  "Ease of use: depending on the language setting, type a word in English, Khasi or Garo " +
    "and the matching sign is shown as a video.",
  "Variant signs: a sign may have two or three citations. The first is the form common in " +
    "the urban areas of the region; the others are forms used in other districts. All of " +
    "them are variants of the one language.",
  "Arrangement: the entries are in alphabetical order and are also grouped by semantic " +
    "category, for example education, religion, health and medicine, and elections.",
  "Culture-specific items such as food, dress and customs are included with their Khasi " +
    "and Garo words, under the category of socio-cultural terms and local places.",
  "Every sign entry is translated into Khasi and Garo.",
  "The English alphabet, in single-handed and double-handed finger-spelling, and the " +
    "numerals are included; a word typed in English is spelled out in signs.",
  "Size: about 3000 words at present, with more being added.",
].map((feature) => `${BULLET}${feature}\n`);

/**
 * FEEDBACK_LINE reads this constant while the module loads, so it must be declared above that
 * line.
 */
export const FEEDBACK_ADDRESS = "feedback@kelvara.example.org";

/** Writes an e-mail address so that address harvesters do not pick it up from the page. */
export function spellOutAddress(address: string): string {
  return address.replaceAll("@", "[at]").replaceAll(".", "[dot]");
}

export const FEEDBACK_LINE = `For any feedback mail to: ${spellOutAddress(FEEDBACK_ADDRESS)}`;

/** The about screen shows fixed text only, so its state holds nothing. */
export class AboutUsState extends ScreenState {}
