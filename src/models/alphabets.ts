import { type AlphabetsJson, alphabetsFromJson, alphabetsToJson } from "./alphabets.g";

export type { AlphabetsJson };

/** One letter of the manual alphabet, as listed in the alphabet data file. */
export class Alphabets {
  /** The letter as users see it: its button label and the title over its picture. */
  readonly alphabet: string;
  /** File name of the letter's picture; the single-hand and double-hand folders share it. */
  readonly link: string;

  constructor(fields: { alphabet: string; link: string }) {
    this.alphabet = fields.alphabet;
    this.link = fields.link;
  }

  /** Fails with a JsonDecodeError unless both keys hold strings. */
  static fromJson(json: Record<string, unknown>): Alphabets {
    return alphabetsFromJson(json);
  }

  toJson(): AlphabetsJson {
    return alphabetsToJson(this);
  }
}
