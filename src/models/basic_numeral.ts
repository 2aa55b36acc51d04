import { type BasicNumeralJson, basicNumeralFromJson, basicNumeralToJson } from "./basic_numeral.g";

export type { BasicNumeralJson };

/** One numeral of the numerals grid, as listed in the numbers data file. */
export class BasicNumeral {
  /** Serial number, kept as the text the file gives. */
  readonly slno: string;
  /** The numeral as users see it. */
  readonly number: string;
  /** Address of the numeral's sign video, passed to the player as it is. */
  readonly link: string;

  constructor(fields: { slno: string; number: string; link: string }) {
    this.slno = fields.slno;
    this.number = fields.number;
    this.link = fields.link;
  }

  /** Fails with a JsonDecodeError unless all three keys hold strings. */
  static fromJson(json: Record<string, unknown>): BasicNumeral {
    return basicNumeralFromJson(json);
  }

  toJson(): BasicNumeralJson {
    return basicNumeralToJson(this);
  }
}
