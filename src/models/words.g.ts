// JSON mapping of the word records; the classes in words.ts delegate here.
import {
  decodeObjects,
  describeJson,
  JsonDecodeError,
  optionalString,
  optionalValue,
  requiredString,
  requiredValue,
  requireObject,
  within,
} from "./json_fields";
import { Category, Links, Words } from "./words";

// Type aliases rather than interfaces, so an encoded record passes straight back into fromJson.
export type CategoryJson = {
  categoryCode: string;
  categoryDescription: string;
};

export type LinksJson = {
  id: number;
  link: string;
};

export type WordsJson = {
  wordEnglish: string;
  wordKhasi: string | null;
  wordGaro: string | null;
  category: CategoryJson | null;
  links: LinksJson[] | null;
};

// 2^63: the first value past the signed 64-bit range; -2^63 is the last one inside it.
const INT64_LIMIT = 2 ** 63;

export function wordsFromJson(json: Record<string, unknown>): Words {
  const object = requireObject(json);
  const category = optionalValue(object, "category");
  const links = optionalValue(object, "links");
  return new Words({
    wordEnglish: requiredString(object, "wordEnglish"),
    wordKhasi: optionalString(object, "wordKhasi"),
    wordGaro: optionalString(object, "wordGaro"),
    category:
      category === undefined
        ? undefined
        : within("category", () => categoryFromJson(requireObject(category))),
    links:
      links === undefined ? undefined : within("links", () => decodeObjects(links, linksFromJson)),
  });
}

export function wordsToJson(words: Words): WordsJson {
  return {
    wordEnglish: words.wordEnglish,
    wordKhasi: words.wordKhasi ?? null,
    wordGaro: words.wordGaro ?? null,
    category: words.category?.toJson() ?? null,
    links: words.links?.map((link) => link.toJson()) ?? null,
  };
}

export function categoryFromJson(json: Record<string, unknown>): Category {
  const object = requireObject(json);
  return new Category({
    categoryCode: requiredString(object, "categoryCode"),
    categoryDescription: requiredString(object, "categoryDescription"),
  });
}

export function categoryToJson(category: Category): CategoryJson {
  return {
    categoryCode: category.categoryCode,
    categoryDescription: category.categoryDescription,
  };
}

export function linksFromJson(json: Record<string, unknown>): Links {
  const object = requireObject(json);
  return new Links({
    id: int64(requiredValue(object, "id"), "id"),
    link: requiredString(object, "link"),
  });
}

export function linksToJson(links: Links): LinksJson {
  return { id: links.id, link: links.link };
}

/** Any JSON number, cut toward zero; it has to fit a signed 64-bit integer. */
function int64(value: unknown, key: string): number {
  if (typeof value !== "number") {
    throw new JsonDecodeError([key], `expected a number, found ${describeJson(value)}`);
  }
  const whole = Math.trunc(value);
  // Written this way round so NaN and the infinities fail too.
  if (!(whole >= -INT64_LIMIT && whole < INT64_LIMIT)) {
    throw new JsonDecodeError([key], `${value} is not a signed 64-bit integer`);
  }
  // Math.trunc(-0.5) is -0, which would encode as 0 but compare unequal to it.
  return whole === 0 ? 0 : whole;
}
