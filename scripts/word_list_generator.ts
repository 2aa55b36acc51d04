// Builds sample word lists, in the JSON form the word service answers, from the committed word table.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { WORD_CLIP_COUNT } from "./videos/catalogue";

export interface WordTableRow {
  categoryCode: string;
  categoryDescription: string;
  /** Kept exactly as written: some glosses carry stray spaces on purpose. */
  english: string;
  khasi: string | null;
  garo: string | null;
}

export interface SampleLink {
  id: number;
  link: string;
}

export interface SampleWord {
  wordEnglish: string;
  wordKhasi: string | null;
  wordGaro: string | null;
  category: { categoryCode: string; categoryDescription: string };
  links: SampleLink[];
}

export const WORD_TABLE_PATH = fileURLToPath(
  new URL("../server/data/word_table.tsv", import.meta.url),
);

// Changing the seed rewrites every video link of the committed sample list.
export const SAMPLE_SEED = 20261220;

const TABLE_HEADER = ["category_code", "category_description", "english", "khasi", "garo"];

/** Parses the tab-separated word table; throws naming the line that does not fit. */
export function parseWordTable(text: string): WordTableRow[] {
  const lines = text.split("\n").map((line) => (line.endsWith("\r") ? line.slice(0, -1) : line));
  while (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  if (lines[0] !== TABLE_HEADER.join("\t")) {
    throw new Error(`word table: line 1 must be the header "${TABLE_HEADER.join("\\t")}"`);
  }
  const rows: WordTableRow[] = [];
  for (let n = 1; n < lines.length; n++) {
    const fields = (lines[n] ?? "").split("\t");
    if (fields.length !== TABLE_HEADER.length) {
      throw new Error(`word table: line ${n + 1} has ${fields.length} fields, expected 5`);
    }
    const [categoryCode = "", categoryDescription = "", english = "", khasi = "", garo = ""] =
      fields;
    if (categoryCode.trim() === "" || categoryDescription.trim() === "" || english.trim() === "") {
      throw new Error(
        `word table: line ${n + 1} lacks a category code, description or English gloss`,
      );
    }
    rows.push({
      categoryCode,
      categoryDescription,
      english,
      khasi: khasi === "" ? null : khasi,
      garo: garo === "" ? null : garo,
    });
  }
  return rows;
}

let cachedTable: WordTableRow[] | undefined;

/** The committed table, read once per process. */
export function readWordTable(): WordTableRow[] {
  cachedTable ??= parseWordTable(readFileSync(WORD_TABLE_PATH, "utf8"));
  return cachedTable;
}

/** Small fixed-seed generator (mulberry32): the same seed always gives the same list. */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

export function randomVideoId(random: () => number): string {
  let id = "";
  for (let i = 0; i < 11; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  return id;
}

// Forms real uploads end up in; a few (the stray space, plain http) give no video id at all.
const LINK_FORMS: ReadonlyArray<readonly [share: number, form: (id: string) => string]> = [
  [0.01, (id) => `https://youtu.be/${id}`],
  [0.005, (id) => `https://www.youtube.com/watch?v=${id}&t=3s`],
  [0.005, (id) => `https://www.youtube.com/shorts/${id}`],
  [0.003, (id) => `https://youtu.be/ ${id}`],
  [0.003, (id) => ` https://www.youtube.com/watch?v=${id} `],
  [0.002, (id) => `https://www.youtube.com/embed/${id}`],
  [0.002, (id) => `https://www.youtube-nocookie.com/embed/${id}`],
  [0.002, (id) => `https://music.youtube.com/watch?v=${id}`],
  [0.002, (id) => id],
  [0.001, (id) => `http://www.youtube.com/watch?v=${id}`],
];

export function randomVideoLink(random: () => number): string {
  const id = randomVideoId(random);
  let pick = random();
  for (const [share, form] of LINK_FORMS) {
    if (pick < share) return form(id);
    pick -= share;
  }
  return `https://www.youtube.com/watch?v=${id}`;
}

/** About one word in ten also keeps a link to the video service, so both players get shown. */
const SERVICE_LINK_SHARE = 0.1;

const MAX_SLUG_LENGTH = 80;

/** Lower-case letters and digits, any other run as one "-": "Good  morning" → "good-morning". */
function slugPart(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * The word's own name in its clip address: gloss, category and (for later passes) the variant
 * number, as in "good-morning-grt-2". Capped in length; glosses with no Latin letters are "word".
 */
export function wordSlug(gloss: string, categoryCode: string, pass: number): string {
  const suffix = [slugPart(categoryCode), pass === 0 ? "" : String(pass + 1)]
    .filter((part) => part !== "")
    .join("-");
  const room = Math.max(1, MAX_SLUG_LENGTH - suffix.length - 1);
  const name = slugPart(gloss).slice(0, room).replace(/-+$/, "") || "word";
  return [name, suffix]
    .filter((part) => part !== "")
    .join("-")
    .slice(0, MAX_SLUG_LENGTH)
    .replace(/-+$/, "");
}

/** Which word clip a word borrows: fixed by its gloss and category, whatever the seed or order. */
function wordClipNumber(gloss: string, categoryCode: string): number {
  const digest = createHash("sha256").update(`${categoryCode}\t${gloss}`).digest();
  return (digest.readUInt32BE(0) % WORD_CLIP_COUNT) + 1;
}

function sampleClipAddress(clip: number, slug: string): string {
  return `/sample-videos/signs/${clip}/${slug}.mp4`;
}

/** Appends -2, -3, … to a slug already given to another word of the same list. */
function uniqueSlug(slug: string, taken: Set<string>): string {
  let unique = slug;
  for (let n = 2; taken.has(unique); n++) {
    const tail = `-${n}`;
    unique = `${slug.slice(0, MAX_SLUG_LENGTH - tail.length).replace(/-+$/, "")}${tail}`;
  }
  taken.add(unique);
  return unique;
}

/** Later passes over the table read like further sign variants of the same word: "Teacher (2)". */
function variant(gloss: string, pass: number): string {
  return pass === 0 ? gloss : `${gloss.trimEnd()} (${pass + 1})`;
}

/**
 * A list of `count` words built from the table, in a seeded shuffled order. Up to the table's size
 * every row appears at most once; beyond it the table is cycled with numbered variants. Every
 * word's first link is a sample clip at an address of its own; some have a video-service link
 * after it. Link ids count up from 1 in list order.
 */
export function generateWordList(
  count: number,
  seed: number,
  rows: readonly WordTableRow[] = readWordTable(),
): SampleWord[] {
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RangeError(`count must be a non-negative integer, got ${count}`);
  }
  if (count > 0 && rows.length === 0) throw new RangeError("the word table is empty");
  const random = createRandom(seed);

  const picks: Array<readonly [row: number, pass: number]> = [];
  for (let pass = 0; picks.length < count; pass++) {
    const order = shuffle(
      Array.from(rows, (_, i) => i),
      random,
    );
    for (const row of order.slice(0, count - picks.length)) picks.push([row, pass]);
  }
  shuffle(picks, random);

  let nextLinkId = 1;
  const slugs = new Set<string>();
  return picks.map(([index, pass]) => {
    const row = rows[index] as WordTableRow;
    const wordEnglish = variant(row.english, pass);
    const slug = uniqueSlug(wordSlug(row.english, row.categoryCode, pass), slugs);
    const clip = wordClipNumber(wordEnglish, row.categoryCode);
    const links: SampleLink[] = [{ id: nextLinkId++, link: sampleClipAddress(clip, slug) }];
    if (random() < SERVICE_LINK_SHARE) {
      links.push({ id: nextLinkId++, link: randomVideoLink(random) });
    }
    return {
      wordEnglish,
      wordKhasi: row.khasi === null ? null : variant(row.khasi, pass),
      wordGaro: row.garo === null ? null : variant(row.garo, pass),
      category: { categoryCode: row.categoryCode, categoryDescription: row.categoryDescription },
      links,
    };
  });
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** One entry per line: small diffs when the table changes, and still valid JSON. */
export function formatWordList(words: readonly SampleWord[]): string {
  if (words.length === 0) return "[]\n";
  return `[\n${words.map((word) => JSON.stringify(word)).join(",\n")}\n]\n`;
}
