// JSON mapping of the numeral record; the class in basic_numeral.ts delegates here.
import { BasicNumeral } from "./basic_numeral";
import { requiredString, requireObject } from "./json_fields";

export type BasicNumeralJson = {
  slno: string;
  number: string;
  link: string;
};

/**
 * Fields are read in the order written and the first bad one is reported: an empty object fails
 * with "$.slno: required key is missing".
 */
export function basicNumeralFromJson(json: Record<string, unknown>): BasicNumeral {
  const object = requireObject(json);
  return new BasicNumeral({
    slno: requiredString(object, "slno"),
    number: requiredString(object, "number"),
    link: requiredString(object, "link"),
  });
}

/**
 * JSON.stringify writes the keys in the order of this literal.
 */
export function basicNumeralToJson(numeral: BasicNumeral): BasicNumeralJson {
  return { slno: numeral.slno, number: numeral.number, link: numeral.link };
}
