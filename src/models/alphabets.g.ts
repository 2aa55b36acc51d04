// JSON mapping of the alphabet record; the class in alphabets.ts delegates here.

import { Alphabets } from "./alphabets";
import { requiredString, requireObject } from "./json_fields";

export type AlphabetsJson = {
  alphabet: string;
  link: string;
};

export function alphabetsFromJson(json: Record<string, unknown>): Alphabets {
  const object = requireObject(json);
  return new Alphabets({
    alphabet: requiredString(object, "alphabet"),
    link: requiredString(object, "link"),
  });
}

export function alphabetsToJson(alphabets: Alphabets): AlphabetsJson {
  return { alphabet: alphabets.alphabet, link: alphabets.link };
}
