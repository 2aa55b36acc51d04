import {
  type CategoryJson,
  categoryFromJson,
  categoryToJson,
  type LinksJson,
  linksFromJson,
  linksToJson,
  type WordsJson,
  wordsFromJson,
  wordsToJson,
} from "./words.g";

export type { CategoryJson, LinksJson, WordsJson };

/** One sign of the dictionary, named by its glosses; never changed once built. */
export class Words {
  readonly wordEnglish: string;
  readonly wordKhasi?: string;
  readonly wordGaro?: string;
  readonly category?: Category;
  /** The sign's video links in the order received; an empty list is not the same as none. */
  readonly links?: readonly Links[];

  constructor(fields: {
    wordEnglish: string;
    wordKhasi?: string | undefined;
    wordGaro?: string | undefined;
    category?: Category | undefined;
    links?: readonly Links[] | undefined;
  }) {
    this.wordEnglish = fields.wordEnglish;
    // Absent fields stay unset rather than holding undefined, so records compare by what they carry.
    if (fields.wordKhasi !== undefined) this.wordKhasi = fields.wordKhasi;
    if (fields.wordGaro !== undefined) this.wordGaro = fields.wordGaro;
    if (fields.category !== undefined) this.category = fields.category;
    // The record owns its list: a caller's array changing later must not change the record.
    if (fields.links !== undefined) this.links = [...fields.links];
  }

  /** Fails with a JsonDecodeError naming the key that does not fit. */
  static fromJson(json: Record<string, unknown>): Words {
    return wordsFromJson(json);
  }

  toJson(): WordsJson {
    return wordsToJson(this);
  }
}

export class Category {
  readonly categoryCode: string;
  /** The name users see; the category screens group and select words by it. */
  readonly categoryDescription: string;

  constructor(fields: { categoryCode: string; categoryDescription: string }) {
    this.categoryCode = fields.categoryCode;
    this.categoryDescription = fields.categoryDescription;
  }

  static fromJson(json: Record<string, unknown>): Category {
    return categoryFromJson(json);
  }

  toJson(): CategoryJson {
    return categoryToJson(this);
  }
}

export class Links {
  /** A signed 64-bit integer; JSON carries it as a double, so it stays a number here. */
  readonly id: number;
  /** Address of one video of the sign. */
  readonly link: string;

  constructor(fields: { id: number; link: string }) {
    this.id = fields.id;
    this.link = fields.link;
  }

  static fromJson(json: Record<string, unknown>): Links {
    return linksFromJson(json);
  }

  toJson(): LinksJson {
    return linksToJson(this);
  }
}
